import { ValueNotifier } from '../../utils/state';

/** The kinds of media message a conversation uploads. */
export type OzmiUploadKind = 'image' | 'video' | 'voice' | 'file';

/**
 * One media message on its way up, or one that did not get there. A sending
 * upload shows its progress and can be cancelled; a failed or cancelled one
 * keeps its file and can be sent again or put away.
 */
export type OzmiMediaUpload = {
  readonly id: number;
  readonly kind: OzmiUploadKind;
  /** The local file the message was made from (the composer's pick or recording). */
  readonly path: string;
  /** The voice note's duration text; empty for other kinds. */
  readonly durationText: string;
  readonly status: 'preparing' | 'sending' | 'failed' | 'cancelled';
  /** Share of the request sent, 0 to 1. */
  readonly progress: number;
  /** The failure's text, when it failed. */
  readonly error: string | null;
};

/** The uploads of one conversation, newest last; screens listen to `uploads`. */
export class MediaUploads {
  readonly uploads = new ValueNotifier<readonly OzmiMediaUpload[]>([]);
  private _nextId = 1;
  private readonly _cancels = new Map<number, AbortController>();

  /**
   * Starts tracking a send; any earlier failed or cancelled entry for the
   * same file (by `sameFile`, its very path unless told otherwise) is
   * replaced: the file is on its way again.
   */
  begin(
    kind: OzmiUploadKind,
    path: string,
    durationText = '',
    sameFile: (a: string, b: string) => boolean = (a, b) => a === b,
  ): OzmiMediaUpload {
    const entry: OzmiMediaUpload = {
      id: this._nextId++,
      kind,
      path,
      durationText,
      status: 'preparing',
      progress: 0,
      error: null,
    };
    this.uploads.value = [
      ...this.uploads.value.filter((u) => !(isSettled(u) && sameFile(u.path, path))),
      entry,
    ];
    return entry;
  }

  /** The abort handle of a send whose request is about to start. */
  cancelHandle(id: number): AbortController {
    const controller = new AbortController();
    this._cancels.set(id, controller);
    this._update(id, { status: 'sending' });
    return controller;
  }

  /** Records progress; only whole-percent changes are announced. */
  progress(id: number, fraction: number): void {
    const entry = this.find(id);
    if (!entry || entry.status !== 'sending') return;
    const next = Math.max(0, Math.min(1, fraction));
    if (Math.floor(next * 100) === Math.floor(entry.progress * 100)) return;
    this._update(id, { progress: next });
  }

  succeeded(id: number): void {
    this._cancels.delete(id);
    this.uploads.value = this.uploads.value.filter((u) => u.id !== id);
  }

  /** Marks a send as failed (or cancelled, when its cancel was used); the entry stays. */
  failed(id: number, error: string): OzmiMediaUpload | undefined {
    const cancelled = this._cancels.get(id)?.signal.aborted === true;
    this._cancels.delete(id);
    this._update(id, { status: cancelled ? 'cancelled' : 'failed', error });
    return this.find(id);
  }

  /** Stops a send under way; false when it is not sending. */
  cancel(id: number): boolean {
    const controller = this._cancels.get(id);
    if (!controller) return false;
    controller.abort();
    return true;
  }

  wasCancelled(id: number): boolean {
    return this._cancels.get(id)?.signal.aborted === true || this.find(id)?.status === 'cancelled';
  }

  /** Puts a settled entry away. */
  remove(id: number): OzmiMediaUpload | undefined {
    const entry = this.find(id);
    if (!entry || !isSettled(entry)) return undefined;
    this.uploads.value = this.uploads.value.filter((u) => u.id !== id);
    return entry;
  }

  find(id: number): OzmiMediaUpload | undefined {
    return this.uploads.value.find((u) => u.id === id);
  }

  /** Stops every send under way (the conversation is closing). */
  dispose(): void {
    for (const controller of this._cancels.values()) controller.abort();
    this._cancels.clear();
  }

  private _update(id: number, change: Partial<OzmiMediaUpload>): void {
    this.uploads.value = this.uploads.value.map((u) => (u.id === id ? { ...u, ...change } : u));
  }
}

function isSettled(u: OzmiMediaUpload): boolean {
  return u.status === 'failed' || u.status === 'cancelled';
}
