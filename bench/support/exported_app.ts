// The exported web build served on a free port, with both local back ends
// behind it, for a benchmark file: built and started before its tests, closed
// after them.
import { startStack, type Stack } from '../../e2e/support/stack';

/* eslint-disable @typescript-eslint/no-require-imports */
const { buildWeb, DIST } = require('../../scripts/build_web');
const { serveWeb } = require('../../scripts/serve_web');
/* eslint-enable @typescript-eslint/no-require-imports */

export interface ExportedApp {
  /** The served web build; `url` is its address. */
  web: { url: string; close(): Promise<void> };
  /** Both local back ends, and pages pointed at them. */
  stack: Stack;
}

/** Registers the build and the servers around the file's tests; read the fields inside a test. */
export function serveExportedApp(): ExportedApp {
  const app = {} as ExportedApp;
  beforeAll(async () => {
    buildWeb({ quiet: true });
    // The back ends take free ports of 127.0.0.1: the page's policy lets in any of them.
    const local = 'http://127.0.0.1:*';
    app.web = await serveWeb({
      dir: DIST,
      port: 0,
      backends: { chatServer: local, academyBaseUrl: local, academySiteRoot: local },
    });
    process.env.LORVANE_E2E_URL = app.web.url;
    app.stack = await startStack();
  }, 600000);
  afterAll(async () => {
    await app.stack?.close();
    await app.web?.close();
  });
  return app;
}
