// An observable object: it tells its listeners after every change.
export type VoidListener = () => void;

export class ChangeNotifier {
  private readonly _listeners = new Set<VoidListener>();
  private _version = 0;
  private _disposed = false;

  /** Grows by one on every notification; lets hooks detect a change. */
  get version(): number {
    return this._version;
  }

  addListener = (listener: VoidListener): (() => void) => {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  };

  removeListener(listener: VoidListener): void {
    this._listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (e) {
        console.error('change listener failed', e);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
