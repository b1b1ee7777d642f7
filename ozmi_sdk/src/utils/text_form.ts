// How a value prints in toasts and error comparisons: a text as itself, a
// number in decimal, a list as [a, b], a map as {key: value, ...} (the way the
// chat server's error objects print), an error as its message.
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (value instanceof Error) {
    const data = (value as { data?: unknown }).data;
    if (typeof data === 'string' && value.message === '') return data;
    return value.message;
  }
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const own = (value as { toString?: unknown }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) {
      return String(value);
    }
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
  }
  return String(value);
}
