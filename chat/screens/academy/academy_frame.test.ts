import { frameSandbox } from './academy_web_page.web';

// The browser's frame for an entry's page never reaches the app's window.
test.each([
  // site origin, app origin, sandbox
  ['http://127.0.0.1:3002', 'http://127.0.0.1:8081', 'allow-scripts allow-forms allow-same-origin'],
  // The same origin as the app: the page gets none, or it could lift its own sandbox.
  ['https://app.example.kr', 'https://app.example.kr', 'allow-scripts allow-forms'],
  [null, 'https://app.example.kr', 'allow-scripts allow-forms'],
  ['https://academy.example.kr', null, 'allow-scripts allow-forms'],
])('a page of %s in an app at %s: %s', (site, app, sandbox) => {
  expect(frameSandbox(site, app)).toBe(sandbox);
  expect(sandbox).not.toMatch(/allow-top-navigation|allow-popups|allow-modals/);
});
