// Generated payloads for the fuzz suites: JSON values of every shape, values
// no JSON decoder makes (fields that throw when read, cycles, very deep
// nesting, symbols, functions), and near-valid records with one thing wrong.
import type { Prng } from './prng';

type Json = Record<string, unknown>;

const TEXTS = [
  '',
  ' ',
  'r1',
  '12',
  '0012',
  '1.2e1',
  '6553e1234567890123456789',
  '123456789012345678901234',
  '../x',
  '..%2F..%2Fx',
  'a\u0000b',
  '\u202e',
  '가나다',
  '😀',
  '__proto__',
  'constructor',
  'null',
  '{not json',
  '[1,',
  'x'.repeat(5000),
];
const NUMBERS = [
  0,
  -0,
  1,
  -1,
  1.5,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 60),
  NaN,
  Infinity,
  -Infinity,
  1e308,
];

/** A field whose reading throws. */
export function throwingMap(): Json {
  return Object.defineProperty({}, 'roomId', {
    enumerable: true,
    get() {
      throw new Error('read of a hostile field');
    },
  });
}

/** A map no part of which can be read. */
export function trapMap(): object {
  const fail = () => {
    throw new Error('trap');
  };
  return new Proxy({}, { get: fail, ownKeys: fail, getOwnPropertyDescriptor: fail, has: fail });
}

/** `{message: {message: …}}`, `levels` deep. */
export function deepMap(levels: number, key = 'message'): unknown {
  let value: unknown = 'end';
  for (let i = 0; i < levels; i++) value = { [key]: value };
  return value;
}

function cyclic(): Json {
  const map: Json = { _id: 'loop' };
  map.self = map;
  return map;
}

/** Any value, JSON or not, at most `depth` levels of maps and lists. */
export function anyValue(rng: Prng, depth = 3): unknown {
  const kind = rng.int(depth > 0 ? 14 : 9);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return undefined;
    case 2:
      return rng.chance(0.5);
    case 3:
      return rng.pick(NUMBERS);
    case 4:
    case 5:
      return rng.pick(TEXTS);
    case 6:
      return rng.pick([throwingMap(), trapMap(), cyclic(), Symbol('s'), () => 1, BigInt(7)]);
    case 7:
      return deepMap(rng.pick([50, 1000, 5000]), rng.pick(['message', 'data', '_id']));
    case 8:
      return JSON.stringify(anyJson(rng, 2));
    case 9:
    case 10:
      return Array.from({ length: rng.int(4) }, () => anyValue(rng, depth - 1));
    default: {
      const map: Json = {};
      for (let i = rng.int(5); i > 0; i--) map[rng.pick(TEXTS)] = anyValue(rng, depth - 1);
      return map;
    }
  }
}

/** A JSON value (what arrives over the wire once decoded). */
export function anyJson(rng: Prng, depth = 3): unknown {
  const kind = rng.int(depth > 0 ? 8 : 5);
  switch (kind) {
    case 0:
      return null;
    case 1:
      return rng.chance(0.5);
    case 2:
      return rng.pick(NUMBERS.filter(Number.isFinite));
    case 3:
    case 4:
      return rng.pick(TEXTS);
    case 5:
      return Array.from({ length: rng.int(4) }, () => anyJson(rng, depth - 1));
    default: {
      const map: Json = {};
      for (let i = rng.int(5); i > 0; i--) map[rng.pick(TEXTS)] = anyJson(rng, depth - 1);
      return map;
    }
  }
}

/**
 * `valid` with a few of its fields, at any depth, changed: removed, given
 * another type or an odd text, or replaced with a hostile value; sometimes
 * left as it is.
 */
export function mutated(rng: Prng, valid: unknown, json = false): unknown {
  if (rng.chance(0.15)) return valid;
  const copy = structuredClone(valid) as unknown;
  const edits = 1 + rng.int(3);
  for (let e = 0; e < edits; e++) {
    try {
      edit(rng, copy, json);
    } catch {
      // An earlier edit put a hostile value on the way; this edit is skipped.
    }
  }
  return copy;
}

function edit(rng: Prng, copy: unknown, json: boolean): void {
  {
    let target = copy;
    // Walk down to a map or list inside the record.
    for (let d = 0; d < 3; d++) {
      if (typeof target !== 'object' || target === null) break;
      const keys = Object.keys(target);
      if (keys.length === 0) break;
      const next = (target as Json)[rng.pick(keys)];
      if (typeof next !== 'object' || next === null || rng.chance(0.5)) break;
      target = next;
    }
    if (typeof target !== 'object' || target === null) return;
    const map = target as Json;
    const keys = Object.keys(map);
    const key = keys.length > 0 && rng.chance(0.8) ? rng.pick(keys) : rng.pick(TEXTS);
    if (rng.chance(0.3)) delete map[key];
    else map[key] = json ? anyJson(rng, 2) : anyValue(rng, 2);
  }
}
