import { ChangeNotifier } from '../../ozmi_sdk';
import type { S } from '../generated/l10n';

/**
 * The screen a dialog opens on: its app texts and brightness when the screen
 * has them at hand. Anything missing comes from the dialog host.
 */
export type AppDialogContext =
  { readonly s?: S | null; readonly dark?: boolean } | null | undefined;

interface EntryBase {
  readonly id: number;
  readonly context: AppDialogContext;
}

export interface AppMessageEntry extends EntryBase {
  readonly kind: 'error' | 'success';
  readonly message: string;
}
export interface AppLoadingEntry extends EntryBase {
  readonly kind: 'loading';
}
export interface AppChooseEntry extends EntryBase {
  readonly kind: 'choose';
  readonly options: readonly string[];
}
export interface AppChatAlertEntry extends EntryBase {
  readonly kind: 'chatAlert';
}

export type AppDialogEntry = AppMessageEntry | AppLoadingEntry | AppChooseEntry | AppChatAlertEntry;

type NewEntry =
  | Omit<AppMessageEntry, 'id'>
  | Omit<AppLoadingEntry, 'id'>
  | Omit<AppChooseEntry, 'id'>
  | Omit<AppChatAlertEntry, 'id'>;

/** An open dialog: its promise settles once, with the dialog's result, when it closes. */
export type AppDialogOpening<T> = {
  /** -1 when no host was mounted and nothing was shown. */
  readonly id: number;
  readonly result: Promise<T | undefined>;
};

/**
 * The app's open dialogs, oldest first. The static dialog calls push onto it;
 * the mounted host draws it and reports taps and the back action.
 */
export class AppDialogStack extends ChangeNotifier {
  private _entries: readonly AppDialogEntry[] = [];
  private readonly _resolvers = new Map<number, (result: unknown) => void>();
  private _nextId = 1;
  private _hosts = 0;

  get entries(): readonly AppDialogEntry[] {
    return this._entries;
  }

  getEntries = (): readonly AppDialogEntry[] => this._entries;

  get top(): AppDialogEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  get hasHost(): boolean {
    return this._hosts > 0;
  }

  /** Called by a mounted host; the returned function detaches it. */
  attachHost(): () => void {
    this._hosts++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts--;
      if (this._hosts === 0) this.dismissAll();
    };
  }

  /** Opens a dialog; without a host it logs and settles at once with no result. */
  open<T>(entry: NewEntry): AppDialogOpening<T> {
    if (!this.hasHost) {
      console.warn(
        `app dialogs: no dialog host is mounted, the ${entry.kind} dialog was not shown`,
      );
      return { id: -1, result: Promise.resolve(undefined) };
    }
    const id = this._nextId++;
    const result = new Promise<T | undefined>((resolve) => {
      this._resolvers.set(id, resolve as (result: unknown) => void);
    });
    this._entries = [...this._entries, { ...entry, id } as AppDialogEntry];
    this.notifyListeners();
    return { id, result };
  }

  isOpen(id: number): boolean {
    return this._resolvers.has(id);
  }

  /** Closes the dialog with this id and settles it; false when it is not open. */
  close(id: number, result?: unknown): boolean {
    const resolve = this._resolvers.get(id);
    if (!resolve) return false;
    this._resolvers.delete(id);
    this._entries = this._entries.filter((e) => e.id !== id);
    this.notifyListeners();
    resolve(result);
    return true;
  }

  /**
   * The system back action, or a tap outside the top-most dialog: closes it
   * with no result, except the loading layer, which stays. True when closed.
   */
  dismissTop(): boolean {
    const top = this.top;
    if (!top || top.kind === 'loading') return false;
    return this.close(top.id);
  }

  /** Closes every dialog with no result (the last host went away). */
  dismissAll(): void {
    for (const entry of [...this._entries].reverse()) this.close(entry.id);
  }
}

/** The process-wide stack that `CustomAlert` and `AppAlertHost` share. */
export const appDialogStack = new AppDialogStack();
