// Where a delivered text spends its time, stage by stage, for the delivery
// benchmark: marks taken in the chat server (request in, stored, broadcast)
// and in the two pages (send pressed, request out; on the receiving page the
// "new_message" frame in, its handler done, the list's rows committed, the
// next frame begun and that frame drawn), all on the machine's wall clock
// with sub-millisecond precision (performance.timeOrigin + performance.now()
// in the pages and in node alike).
import { performance } from 'perf_hooks';
import type { ChatService } from '../../devserver/chat_server/chat_service';

/** The marks of one message, by stage; absent when it was not seen. */
export type StageMarks = Partial<Record<StageMark, number>>;

export const STAGE_MARKS = [
  'pressed',
  'requestOut',
  'serverIn',
  'stored',
  'broadcast',
  'eventIn',
  'handled',
  'committed',
  'frame',
  'painted',
] as const;
export type StageMark = (typeof STAGE_MARKS)[number];

/** What lies between two marks, named by the later one. */
export const STAGES: { name: string; from: StageMark; to: StageMark }[] = [
  { name: 'press to request out (sending page)', from: 'pressed', to: 'requestOut' },
  { name: 'request to the server', from: 'requestOut', to: 'serverIn' },
  { name: 'server: stored (commit)', from: 'serverIn', to: 'stored' },
  { name: 'server: stored to broadcast', from: 'stored', to: 'broadcast' },
  { name: 'broadcast to the event in the page', from: 'broadcast', to: 'eventIn' },
  { name: 'event handler (socket, store, state holder)', from: 'eventIn', to: 'handled' },
  { name: 'render to the rows committed', from: 'handled', to: 'committed' },
  { name: 'committed to the next frame', from: 'committed', to: 'frame' },
  { name: 'frame: style, layout, paint', from: 'frame', to: 'painted' },
];

const ID = /bench-[0-9]+/;

function now(): number {
  return performance.timeOrigin + performance.now();
}

/**
 * Marks the server's stages of every "bench-N" text: the send request taken
 * in, the message stored, its "new_message" broadcast. Returns the marks by
 * id and a function that takes the hooks off again.
 */
export function traceServer(service: ChatService): {
  marks: Map<string, StageMarks>;
  stop(): void;
} {
  const marks = new Map<string, StageMarks>();
  const mark = (id: string | undefined, stage: StageMark) => {
    if (!id) return;
    const entry = marks.get(id) ?? {};
    entry[stage] ??= now();
    marks.set(id, entry);
  };
  const sendText = service.sendText;
  const store = service.store;
  const insertMessage = store.insertMessage;
  const realtime = service.realtime;
  const toRoom = realtime.toRoom;
  service.sendText = function (this: ChatService, ...args: Parameters<ChatService['sendText']>) {
    const content = (args[2] as { content?: unknown })?.content;
    mark(typeof content === 'string' ? content.match(ID)?.[0] : undefined, 'serverIn');
    return sendText.apply(this, args);
  };
  store.insertMessage = function (this: typeof store, ...args) {
    const row = insertMessage.apply(this, args);
    mark(args[0].content.match(ID)?.[0], 'stored');
    return row;
  };
  realtime.toRoom = (roomId, event, payload) => {
    if (event === 'new_message' && typeof payload === 'string')
      mark(payload.match(ID)?.[0], 'broadcast');
    toRoom(roomId, event, payload);
  };
  return {
    marks,
    stop() {
      service.sendText = sendText;
      store.insertMessage = insertMessage;
      realtime.toRoom = toRoom;
    },
  };
}

/**
 * A page script (text, so the test's transpiler leaves it alone) that marks,
 * per "bench-N" text, on the sending side the request leaving the page and,
 * on the receiving side the "new_message" frame arriving and its handler
 * returning, and the time each "update_one_room" frame for it is handled
 * (the rooms connection's work that competes with the conversation's
 * frame). `window.__stageMark(id, stage)` adds the page's other marks.
 */
export const STAGE_PAGE_SCRIPT = `
  window.__stages = {};
  window.__roomUpdates = {};
  window.__otherEvents = [];
  const stageNow = () => performance.timeOrigin + performance.now();
  window.__stageNow = stageNow;
  window.__stageMark = (id, stage, at) => {
    const entry = window.__stages[id] || (window.__stages[id] = {});
    if (entry[stage] !== undefined) return;
    entry[stage] = at === undefined ? stageNow() : at;
    // Shows in a Chromium trace of the page (DELIVERY_TRACE_FILE); costs nothing otherwise.
    console.timeStamp(id + ' ' + stage);
  };
  const ID = /bench-[0-9]+/;
  const idIn = (data) => {
    if (typeof data !== 'string') return null;
    const found = data.match(ID);
    return found ? found[0] : null;
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    const id = idIn(body);
    if (id) window.__stageMark(id, 'requestOut');
    return send.call(this, body);
  };
  const nativeFetch = window.fetch;
  window.fetch = function (input, init) {
    const id = idIn(init && init.body);
    if (id) window.__stageMark(id, 'requestOut');
    return nativeFetch.call(this, input, init);
  };
  const setter = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage').set;
  const getter = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage').get;
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() { return getter.call(this); },
    set(handler) {
      if (typeof handler !== 'function') return setter.call(this, handler);
      setter.call(this, function (event) {
        const id = idIn(event.data);
        const kind = id === null ? null
          : event.data.indexOf('"new_message"') >= 0 ? 'message'
          : event.data.indexOf('"update_one_room"') >= 0 ? 'room' : null;
        const start = stageNow();
        if (
          kind === null &&
          window.__otherEvents.length < 5000 &&
          typeof event.data === 'string' &&
          event.data.indexOf('"relay"') < 0
        ) {
          window.__otherEvents.push({ at: start, what: event.data.slice(0, 60) });
        }
        try {
          return handler.call(this, event);
        } finally {
          const end = stageNow();
          if (kind === 'message') {
            window.__stageMark(id, 'eventIn', start);
            window.__stageMark(id, 'handled', end);
          } else if (kind === 'room') {
            const list = window.__roomUpdates[id] || (window.__roomUpdates[id] = []);
            const update = { start, end };
            list.push(update);
            // The room list's render runs in the microtasks after the handler.
            queueMicrotask(() => { update.rendered = stageNow(); });
          }
        }
      });
    },
  });
`;

export type RoomUpdate = { start: number; end: number; rendered?: number };

function p(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(sorted.length * q) - 1))];
}

const f = (v: number) => (Number.isFinite(v) ? v.toFixed(1).padStart(6) : '     -');

/**
 * A table of the stages: median and p95 of each, and its mean over the
 * messages whose whole delivery was at or above the p95 (what the tail is
 * made of); then how often the rooms connection's update for the same
 * message was handled while the conversation waited for its frame.
 */
export function stageReport(
  marks: Map<string, StageMarks>,
  rooms: Record<string, RoomUpdate[]>,
  total: (m: StageMarks) => number | undefined,
): string {
  const all = [...marks.values()];
  const totals = all.map(total).filter((t): t is number => t !== undefined);
  const tailFrom = p(totals, 0.95);
  const tail = all.filter((m) => (total(m) ?? -Infinity) >= tailFrom);
  const lines = [
    `stages over ${all.length} messages (ms): median, p95, mean of the ${tail.length} at or above the p95 of the whole (${f(tailFrom).trim()} ms)`,
  ];
  for (const stage of STAGES) {
    const span = (m: StageMarks) =>
      m[stage.from] !== undefined && m[stage.to] !== undefined
        ? m[stage.to]! - m[stage.from]!
        : undefined;
    const values = all.map(span).filter((v): v is number => v !== undefined);
    const tailValues = tail.map(span).filter((v): v is number => v !== undefined);
    const mean = tailValues.length
      ? tailValues.reduce((a, b) => a + b, 0) / tailValues.length
      : NaN;
    lines.push(`  ${stage.name.padEnd(46)} ${f(p(values, 0.5))} ${f(p(values, 0.95))} ${f(mean)}`);
  }
  let competing = 0;
  let competingMs = 0;
  for (const [id, m] of marks) {
    if (m.committed === undefined || m.frame === undefined) continue;
    let ms = 0;
    for (const u of rooms[id] ?? []) {
      const end = u.rendered ?? u.end;
      if (u.start < m.frame && end > m.committed - 0.01) ms += end - u.start;
    }
    if (ms > 0) {
      competing++;
      competingMs += ms;
    }
  }
  lines.push(
    `  the room list's "update_one_room" handled between the rows' commit and their frame: for ${competing} of ${all.length} messages` +
      (competing ? `, ${(competingMs / competing).toFixed(1)} ms each` : ''),
  );
  return lines.join('\n');
}
