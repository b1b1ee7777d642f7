import { printDuration } from '../../../utils/file_utils_common';

/** How often a running stopwatch tells its listeners the time. */
export const STOPWATCH_TICK_MS = 200;

/** Elapsed time as two-digit minutes and seconds ("01:05" at 65 s); hours are dropped. */
export function stopwatchText(elapsedMs: number): string {
  return printDuration(elapsedMs);
}

/**
 * The recorder's stopwatch: it runs from `start` until `stop`, tells its
 * listeners the elapsed milliseconds on every tick, and `reset` sets it back
 * to zero. `dispose` stops it for good.
 */
export class Stopwatch {
  private _startedAt: number | null = null;
  private _carried = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private readonly _listeners = new Set<(elapsedMs: number) => void>();
  private _disposed = false;

  get isRunning(): boolean {
    return this._startedAt !== null;
  }

  get elapsedMs(): number {
    return this._carried + (this._startedAt === null ? 0 : Date.now() - this._startedAt);
  }

  onTick(listener: (elapsedMs: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  start(): void {
    if (this._disposed || this._startedAt !== null) return;
    this._startedAt = Date.now();
    this._timer = setInterval(() => this._tell(), STOPWATCH_TICK_MS);
    this._tell();
  }

  stop(): void {
    if (this._startedAt === null) return;
    this._carried += Date.now() - this._startedAt;
    this._startedAt = null;
    this._clearTimer();
  }

  reset(): void {
    this.stop();
    this._carried = 0;
    this._tell();
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this._listeners.clear();
  }

  private _tell(): void {
    const elapsed = this.elapsedMs;
    for (const listener of [...this._listeners]) listener(elapsed);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
