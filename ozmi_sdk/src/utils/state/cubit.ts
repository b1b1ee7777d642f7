// A holder of one immutable state value. Screens subscribe and re-render on
// every emitted value; emitting the same object again notifies nobody, and a
// closed holder ignores further emits.
export type StateListener<S> = (state: S) => void;

export abstract class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<StateListener<S>>();

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(state: S): void {
    if (this._closed || state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) {
      try {
        listener(state);
      } catch (e) {
        console.error('state listener failed', e);
      }
    }
  }

  /** Registers a listener; returns the function that removes it. */
  subscribe = (listener: StateListener<S>): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getState = (): S => this._state;

  async close(): Promise<void> {
    this._closed = true;
    this._listeners.clear();
  }
}
