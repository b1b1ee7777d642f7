import { OzmiEntryStack } from '../../ozmi_sdk';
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
  /** What is being chosen, the dialog's name for screen readers. */
  readonly label?: string;
  /** The position of the option in effect now, marked with a check. */
  readonly selected?: number;
}
export interface AppChatAlertEntry extends EntryBase {
  readonly kind: 'chatAlert';
}

export interface AppTextFieldEntry extends EntryBase {
  readonly kind: 'textField';
  /** The dialog's title. */
  readonly title: string;
  /** The label of the button that hands back the field's text. */
  readonly confirm: string;
  /** The field's text when the dialog opens. */
  readonly initialText: string;
  /** The field's hint, if any. */
  readonly hint?: string;
  /** When true, the confirmation is disabled while the field holds only blanks. */
  readonly requireText?: boolean;
}

export interface AppAskEntry extends EntryBase {
  readonly kind: 'ask';
  /** The question, a whole sentence. */
  readonly question: string;
  /** The label of the button that agrees; `cancel` sits before it. */
  readonly confirm: string;
}

export type AppDialogEntry =
  | AppMessageEntry
  | AppLoadingEntry
  | AppChooseEntry
  | AppChatAlertEntry
  | AppTextFieldEntry
  | AppAskEntry;

type NewEntry =
  | Omit<AppMessageEntry, 'id'>
  | Omit<AppLoadingEntry, 'id'>
  | Omit<AppChooseEntry, 'id'>
  | Omit<AppChatAlertEntry, 'id'>
  | Omit<AppTextFieldEntry, 'id'>
  | Omit<AppAskEntry, 'id'>;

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
export class AppDialogStack extends OzmiEntryStack<AppDialogEntry, NewEntry> {
  /** The results of the open error and success messages, by id. */
  private readonly _messageResults = new Map<number, Promise<unknown>>();

  /**
   * Opens a dialog; without a host it logs and settles at once with no result.
   * An error or success message whose twin (same kind, same text) is open
   * already is not stacked again: the open one stands for both, so requests
   * that fail together for one reason are reported once.
   */
  open<T>(entry: NewEntry): AppDialogOpening<T> {
    if (!this.hasHost) {
      console.warn(
        `app dialogs: no dialog host is mounted, the ${entry.kind} dialog was not shown`,
      );
      return { id: -1, result: Promise.resolve(undefined) };
    }
    if (entry.kind !== 'error' && entry.kind !== 'success') return this.push<T | undefined>(entry);
    const twin = this.entries.find(
      (open) => open.kind === entry.kind && open.message === entry.message,
    );
    const twinResult = twin && this._messageResults.get(twin.id);
    if (twin && twinResult) {
      return { id: twin.id, result: twinResult as Promise<T | undefined> };
    }
    const opening = this.push<T | undefined>(entry);
    this._messageResults.set(opening.id, opening.result);
    return opening;
  }

  override close(id: number, result?: unknown): boolean {
    this._messageResults.delete(id);
    return super.close(id, result);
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
}

/** The process-wide stack that `CustomAlert` and `AppAlertHost` share. */
export const appDialogStack = new AppDialogStack();
