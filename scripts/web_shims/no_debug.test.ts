// The production web build's stand-in for the socket client's `debug`: every
// call the socket client makes works, and nothing is printed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const createDebug = require('./no_debug') as ((namespace: string) => DebugLog) & {
  enable: (names: string) => void;
  enabled: (name: string) => boolean;
};

interface DebugLog {
  (...args: unknown[]): void;
  namespace: string;
  enabled: boolean;
  extend: (more: string, delimiter?: string) => DebugLog;
}

test('logs nothing, even when turned on, and keeps the shape the socket client calls', () => {
  // The mocks swallow the output as well as recording it, so a stray print shows up as a failed
  // check below and not as noise.
  const spies = (['log', 'error', 'warn', 'info', 'debug'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation(() => {}),
  );
  try {
    // '*' asks for every namespace, so the checks below run in the state where the logger has been
    // told to speak.
    createDebug.enable('*');
    const log = createDebug('socket.io-client:manager');
    log('connecting %s', 'http://127.0.0.1', { any: 'thing' });
    const child = log.extend('reconnect');
    child('attempt %d', 3);
    expect([log.namespace, child.namespace]).toEqual([
      'socket.io-client:manager',
      'socket.io-client:manager:reconnect',
    ]);
    // The flags stay false even after enable, for the parent, the extended child and a lookup by
    // name.
    expect([log.enabled, child.enabled, createDebug.enabled('socket.io-client')]).toEqual([
      false,
      false,
      false,
    ]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  } finally {
    // Runs even when a check above throws, so the console is never left mocked.
    for (const spy of spies) spy.mockRestore();
  }
});
