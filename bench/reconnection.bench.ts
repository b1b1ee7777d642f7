// How soon the rooms connection is back after the chat server was killed and
// is ready again, against a bare client with the Socket.IO client's default
// reconnection timings connected to the same server at the same time. The
// server runs as a process of its own and is killed (its sockets die without
// a goodbye) and restarted on the same port with the same data, with outages
// of 0.2 to 1.2 s. The figures are the 95th percentiles of the time from the
// server being ready to each connection being up, and their ratio.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import io from 'socket.io-client';

import { startChatServer } from '../devserver/chat_server/index';
import { SocketService } from '../ozmi_sdk/src/services/socket_service';
import { buildSocketOptions } from '../ozmi_sdk/src/services/socket_options';
import { createChatPair, type PairUser } from '../test_support/fixtures/chat_pair';
import { ignoredRoomList, ignoredRoomStore } from '../test_support/fixtures/ignored_rooms';
import {
  startKillableChatServer,
  type KillableChatServer,
} from '../test_support/servers/killable_chat_server';
import { pause, waitUntil } from '../test_support/wait_until';
import { checkGoal, expectGoalsMet } from './support/goals';

const OUTAGES = Number(process.env.BENCH_OUTAGES ?? 20);
const GOAL_MS = 1500;

let dataDir: string;
let server: KillableChatServer;
let mina: PairUser;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-bench-outages-'));
  const seed = await startChatServer({ port: 0, seed: 'none', dataDir });
  ({ mina } = await createChatPair(seed));
  await seed.close();
  server = await startKillableChatServer({ dataDir });
});

afterAll(async () => {
  await server?.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.ceil(0.95 * sorted.length) - 1];
}

test('the rooms connection is back soon after a killed server is ready again', async () => {
  const candidate = new SocketService({
    serverIp: () => server.url,
    accessToken: () => mina.token,
    language: () => 'en',
    rooms: () => ignoredRoomList,
    store: () => ignoredRoomStore,
    showError: () => undefined,
  });
  const {
    reconnectionDelay: _delay,
    reconnectionDelayMax: _max,
    randomizationFactor: _spread,
    ...defaults
  } = buildSocketOptions({ Authorization: mina.token, 'accept-language': 'en' });
  const baseline = io(server.url, defaults);
  const up = () => candidate.isConnected && baseline.connected;
  const down = () => !candidate.isConnected && !baseline.connected;
  const times = { candidate: [] as number[], baseline: [] as number[] };
  try {
    await waitUntil(up, 'both connections', 15000, 5);
    for (let outage = 0; outage < OUTAGES; outage++) {
      await server.kill();
      await waitUntil(down, 'both connections down', 15000, 5);
      await pause(200 + ((outage * 211) % 1000));
      await server.start();
      const readyAt = server.readyAt;
      let candidateAt = 0;
      let baselineAt = 0;
      await waitUntil(
        () => {
          const now = Date.now();
          if (!candidateAt && candidate.isConnected) candidateAt = now;
          if (!baselineAt && baseline.connected) baselineAt = now;
          return candidateAt > 0 && baselineAt > 0;
        },
        'both connections back',
        15000,
        5,
      );
      times.candidate.push(candidateAt - readyAt);
      times.baseline.push(baselineAt - readyAt);
    }
  } finally {
    candidate.destroy();
    baseline.close();
  }
  const ours = p95(times.candidate);
  const theirs = p95(times.baseline);
  expectGoalsMet(
    checkGoal(
      `reconnection: p95 back after the server is ready <= ${GOAL_MS} ms`,
      ours <= GOAL_MS,
      `p95 ${ours} ms vs ${theirs} ms with the client's default timings (${OUTAGES} kills) = ` +
        `${(theirs / Math.max(ours, 1)).toFixed(2)}x faster`,
    ),
  );
});
