import { badRequest } from '../common/http_error';

export type Body = Record<string, unknown>;

export function asBody(value: unknown): Body {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

/**
 * What a parent calls the fields they fill in, for refusals they may read;
 * the other fields are named as the request names them.
 */
const FIELD_NAMES: Record<string, string> = {
  groupName: 'The group name',
  content: 'A message',
  message: 'The first message',
  password: 'The password',
  email: 'The e-mail address',
};

function fieldName(key: string): string {
  return FIELD_NAMES[key] ?? `"${key}"`;
}

/** A required text field; `allowEmpty` keeps "" (blank-only text counts as empty). */
export function textField(
  body: Body,
  key: string,
  opts: { allowEmpty?: boolean; max?: number } = {},
): string {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`${fieldName(key)} is required.`);
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a text`);
  if (!opts.allowEmpty && value.trim() === '') {
    throw badRequest(
      key in FIELD_NAMES ? `${fieldName(key)} cannot be empty.` : `"${key}" must not be empty`,
    );
  }
  if (opts.max !== undefined && value.length > opts.max) {
    throw badRequest(`${fieldName(key)} is longer than ${opts.max} characters.`);
  }
  return value;
}

/** A required whole number, sent as a number or as its decimal text. */
export function integerField(body: Body, key: string, min: number): number {
  const value = body[key];
  if (value === undefined || value === null || value === '')
    throw badRequest(`"${key}" is required`);
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text))
    throw badRequest(`"${key}" must be a whole number`);
  const n = Number(text);
  if (n < min) throw badRequest(`"${key}" must be at least ${min}`);
  return n;
}

/** Query parameters as a body: only single text values are kept. */
export function queryBody(query: unknown): Body {
  const out: Body = {};
  for (const [k, v] of Object.entries(asBody(query))) {
    out[k] = Array.isArray(v) ? { repeated: true } : v;
  }
  return out;
}
