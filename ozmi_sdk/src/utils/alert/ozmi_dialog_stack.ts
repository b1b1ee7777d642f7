import { OzmiAppService } from '../../services/ozmi_app_service';
import { EnLanguage } from '../translator/en_language';
import type { OzmiLookupString } from '../translator/ozmi_lookup_string';
import type { OzmiDialogContext } from '../widget_builder/ozmi_build_context';
import type { ValueNotifier } from '../state/value_notifier';
import type { OzmiAlertPress, OzmiDialogFuture } from './ozmi_alerts_port';
import { OzmiEntryStack } from './ozmi_entry_stack';

/** The answer of the ask dialog: 1 for Ok, -1 for Cancel, nothing when dismissed. */
export type OzmiAskResult = 1 | -1 | undefined;

export type { OzmiAlertPress, OzmiDialogFuture };

interface OzmiDialogBase {
  readonly id: number;
  readonly context: OzmiDialogContext;
}

export interface OzmiAlertDialogEntry extends OzmiDialogBase {
  readonly kind: 'alert';
  readonly text: string;
  readonly dismissible: boolean;
  readonly onPress?: OzmiAlertPress;
}

export interface OzmiAskDialogEntry extends OzmiDialogBase {
  readonly kind: 'ask';
  readonly text: string;
}

export interface OzmiLoadingDialogEntry extends OzmiDialogBase {
  readonly kind: 'loading';
  /** The share of the work done, 0 to 1 (null while unknown); without it the bar runs on its own. */
  readonly progress?: ValueNotifier<number | null>;
  /** Offered as a Cancel button; the caller closes the dialog when the work has stopped. */
  readonly onCancel?: () => void;
}

export type OzmiDialogEntry = OzmiAlertDialogEntry | OzmiAskDialogEntry | OzmiLoadingDialogEntry;

type NewEntry =
  | Omit<OzmiAlertDialogEntry, 'id'>
  | Omit<OzmiAskDialogEntry, 'id'>
  | Omit<OzmiLoadingDialogEntry, 'id'>;

/** What the system back action did to the top-most dialog. */
export type OzmiBackOutcome = 'closed' | 'refused' | 'none';

/**
 * The open modal dialogs, oldest first. The dialog host draws them; the
 * static dialog calls push onto it. Each dialog's promise settles exactly once.
 */
export class OzmiDialogStack extends OzmiEntryStack<OzmiDialogEntry, NewEntry> {
  private _lookupResolver: (() => OzmiLookupString) | undefined;

  /** Where texts come from when a dialog or toast was opened without them. */
  setLookupResolver(resolver: (() => OzmiLookupString) | undefined): void {
    this._lookupResolver = resolver;
  }

  /**
   * The texts for a dialog: its context's, else those of its context's locale,
   * else the host's, else English.
   */
  resolveLookup(context: OzmiDialogContext): OzmiLookupString {
    if (context?.lookup) return context.lookup;
    if (context?.locale) {
      try {
        return OzmiAppService.instance.getTrans(context.locale);
      } catch (e) {
        console.warn('chat dialogs: no texts for the locale, showing English', e);
        return new EnLanguage();
      }
    }
    if (this._lookupResolver) {
      try {
        return this._lookupResolver();
      } catch (e) {
        console.warn('chat dialogs: the text lookup failed, showing English', e);
      }
    }
    return new EnLanguage();
  }

  /** Opens a dialog; without a host it logs and settles at once with no value. */
  open<T>(entry: NewEntry): OzmiDialogFuture<T> {
    if (!this.hasHost) {
      console.warn(
        `chat dialogs: no dialog host is mounted, the ${entry.kind} dialog was not shown`,
      );
      return makeFuture<T>(-1, Promise.resolve(undefined as T), () => {});
    }
    const { id, result } = this.push<T>(entry);
    return makeFuture<T>(id, result, (value) => {
      this.close(id, value);
    });
  }

  /** Closes the top-most dialog with no value, whatever its kind. */
  pop(): boolean {
    const top = this.top;
    return top ? this.close(top.id) : false;
  }

  /** Closes the newest loading dialog. */
  closeLoading(): boolean {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.kind === 'loading') return this.close(entry.id);
    }
    return false;
  }

  /**
   * The system back action on the top-most dialog: the ask dialog closes with
   * no value, the alert dialog closes only when dismissible, the loading
   * dialog stays.
   */
  back(): OzmiBackOutcome {
    const top = this.top;
    if (!top) return 'none';
    if (top.kind === 'loading' || (top.kind === 'alert' && !top.dismissible)) return 'refused';
    this.close(top.id);
    return 'closed';
  }

  /** The alert dialog's button: runs its action, or closes it when it has none. */
  pressAlertButton(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || entry.kind !== 'alert') return;
    if (!entry.onPress) {
      this.close(id);
      return;
    }
    const close = () => {
      this.close(id);
    };
    try {
      const done = entry.onPress(close);
      if (done && typeof (done as Promise<void>).then === 'function') {
        (done as Promise<void>).catch((e) =>
          console.warn('chat dialogs: the alert action failed', e),
        );
      }
    } catch (e) {
      console.warn('chat dialogs: the alert action failed', e);
    }
  }

  /** The ask dialog's buttons: 1 for Ok, -1 for Cancel. */
  answer(id: number, result: 1 | -1): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry?.kind === 'ask') this.close(id, result);
  }
}

function makeFuture<T>(
  dialogId: number,
  promise: Promise<T>,
  close: (result?: T) => void,
): OzmiDialogFuture<T> {
  return Object.assign(promise, { dialogId, close });
}

/** The process-wide dialog stack that the static dialog calls and the host share. */
export const ozmiDialogStack = new OzmiDialogStack();
