// Drives the local chat server in a child process on one port and one data
// folder: started, stopped gracefully, killed without a goodbye, and started
// again, as a real server is during an outage.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { freePort } from '../free_port';

const ROOT = path.resolve(__dirname, '../..');
const CHILD = path.join(__dirname, 'chat_server_outage_child.ts');
const READY = 'CHAT_SERVER_READY';

export interface KillableChatServer {
  readonly url: string;
  readonly port: number;
  readonly running: boolean;
  /** When the last start printed that it listens (milliseconds since 1970). */
  readonly readyAt: number;
  start(): Promise<void>;
  /** SIGTERM: the server closes every socket with a goodbye, then exits. */
  stop(): Promise<void>;
  /** SIGKILL: the process dies at once and its sockets with it. */
  kill(): Promise<void>;
}

/** Starts the chat server process on `port` (free when omitted) with the data in `dataDir`. */
export async function startKillableChatServer(options: {
  dataDir: string;
  port?: number;
  startTimeoutMs?: number;
}): Promise<KillableChatServer> {
  const port = options.port ?? (await freePort());
  const startTimeoutMs = options.startTimeoutMs ?? 20000;
  let child: ChildProcess | null = null;
  let exited: Promise<void> = Promise.resolve();
  let readyAt = 0;

  const start = async (): Promise<void> => {
    if (child) return;
    const proc = spawn(
      process.execPath,
      ['--import', 'tsx', CHILD, String(port), options.dataDir],
      {
        cwd: ROOT,
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    child = proc;
    let errors = '';
    proc.stderr!.on('data', (d: Buffer) => {
      errors += d.toString();
    });
    exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
    void exited.then(() => {
      if (child === proc) child = null;
    });
    await new Promise<void>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(() => {
        proc.kill('SIGKILL');
        reject(new Error(`the chat server did not start in ${startTimeoutMs} ms: ${errors}`));
      }, startTimeoutMs);
      proc.stdout!.on('data', (d: Buffer) => {
        out += d.toString();
        if (out.includes(READY)) {
          readyAt = Date.now();
          clearTimeout(timer);
          resolve();
        }
      });
      proc.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the chat server exited (${code}) before it was ready: ${errors}`));
      });
    });
  };

  const end = async (signal: 'SIGTERM' | 'SIGKILL'): Promise<void> => {
    const proc = child;
    if (!proc) return;
    proc.kill(signal);
    await exited;
    child = null;
  };

  await start();
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    get running() {
      return child !== null;
    },
    get readyAt() {
      return readyAt;
    },
    start,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
  };
}
