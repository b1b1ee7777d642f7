// The local chat server in this process, on one port and one data folder,
// stopped gracefully (it closes every socket on its way down, as a server
// being shut down does) and started again by the test.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  startChatServer,
  type ChatServerHandle,
  type ChatServerOptions,
} from '../../devserver/chat_server/index';

export interface RestartableChatServer {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /** The running server; replaced by each `start`. */
  readonly handle: ChatServerHandle;
  readonly running: boolean;
  /** Closes every socket with a goodbye, then the server. */
  stop(): Promise<void>;
  /** Starts again on the same port with the same data. */
  start(): Promise<void>;
  /** Stops for good and removes the data folder it made. */
  close(): Promise<void>;
}

export async function startRestartableChatServer(
  options: Omit<ChatServerOptions, 'port' | 'dataDir'> = {},
): Promise<RestartableChatServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-restart-'));
  let handle = await startChatServer({ seed: 'none', ...options, port: 0, dataDir });
  const port = handle.port;
  let running = true;
  return {
    url: handle.url,
    port,
    dataDir,
    get handle() {
      return handle;
    },
    get running() {
      return running;
    },
    async stop() {
      if (!running) return;
      running = false;
      await handle.close();
    },
    async start() {
      if (running) return;
      handle = await startChatServer({ seed: 'none', ...options, port, dataDir });
      running = true;
    },
    async close() {
      if (running) await handle.close();
      running = false;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
