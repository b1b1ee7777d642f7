import type { AppPiece } from './app_loader';
import type { MessageTable } from './generated/intl/message_table';
import type { S } from './generated/l10n';

// Only types are imported: the first script keeps this file, and nothing of
// what the slots hold comes with it.

/** The app's texts, whoever reads them. */
export interface AppTextsState {
  /** The message tables registered so far, by locale name. */
  readonly tables: Map<string, MessageTable>;
  /** The default formatting locale the texts are looked up in; null before the first load. */
  locale: string | null;
  /** Who follows a change of that locale (the chat records' date formatting). */
  readonly localeListeners: Set<(localeName: string) => void>;
  /** The texts the shell loaded last; null before the first load. */
  lastLoaded: S | null;
}

/** The page's own address, as the start-up keeps it for the home screen. */
export interface PageAddressState {
  /** Whether the address the page was loaded from has been read. */
  read: boolean;
  /** That address, until the home screen takes it. */
  pending: string | null;
}

/**
 * What the app keeps for the life of its process (the page, in a browser):
 * only what is the same whoever is signed in. The app's code once loaded
 * (and the script it shares with the late pages), the start's marks, the page's own address and the texts of the chosen
 * locale. Each slot is read and written by the one file named beside it;
 * nothing else reaches in.
 *
 * What a sign-in makes is not kept here: it is kept in the chat package's
 * account scope (`OzmiController.instance.account`), which the chat sign-out
 * ends, so that nothing of one parent outlives the sign-out.
 */
export class AppProcess {
  /** The process's one. */
  static readonly instance = new AppProcess();

  /**
   * The app's code after the first frame (`app_loader.ts`): the load under
   * way or done; null before it is asked for, and again after a failed load.
   */
  appPiece: Promise<AppPiece> | null = null;

  /**
   * In a browser, the run of the script the app's code shares with the late
   * pages (`shared_scripts.web.ts`); null before it and after a failed run.
   */
  sharedScripts: Promise<void> | null = null;

  /** The start's steps marked on the timeline so far (`startup_marks.ts`): each once. */
  readonly startupMarks = new Set<string>();

  /** The page's own address (`navigation/app_linking.ts`). */
  readonly pageAddress: PageAddressState = { read: false, pending: null };

  /** The texts (`generated/intl/messages_all.ts`, `generated/l10n.tsx`). */
  readonly texts: AppTextsState = {
    tables: new Map(),
    locale: null,
    localeListeners: new Set(),
    lastLoaded: null,
  };
}
