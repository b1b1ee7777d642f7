/** The tallest a picture or video bubble may be. */
export const MEDIA_MAX_HEIGHT = 500;
/** The box of a picture or video whose size the attachment does not give. */
export const MEDIA_FALLBACK_BOX = { width: 240, height: 180 } as const;

function parseSize(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * The box a picture or video is drawn in: its own size scaled down (never
 * up) to fit `maxWidth` and `maxHeight`, keeping the aspect; a fixed box,
 * itself fitted, when the size is missing or not a positive number.
 */
export function fitMediaBox(
  width: string | number | null | undefined,
  height: string | number | null | undefined,
  maxWidth: number,
  maxHeight: number = MEDIA_MAX_HEIGHT,
): { width: number; height: number } {
  const w = parseSize(width);
  const h = parseSize(height);
  const source = w !== null && h !== null ? { width: w, height: h } : MEDIA_FALLBACK_BOX;
  const limitW = Math.max(1, maxWidth);
  const limitH = Math.max(1, maxHeight);
  const scale = Math.min(1, limitW / source.width, limitH / source.height);
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}
