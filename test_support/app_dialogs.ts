import { appDialogStack, type AppDialogEntry } from '../chat/utils/app_dialog_stack';

// A stand-in for the app's dialog host in node tests: it records every
// dialog opened, answers pick-one dialogs with a chosen position, and can
// close loading layers the way their callers do.

export interface DialogRecorder {
  /** Every dialog opened, in order. */
  readonly opened: AppDialogEntry[];
  /** The messages of the error dialogs opened. */
  errors(): string[];
  /** The messages of the success dialogs opened. */
  successes(): string[];
  /** The options of each pick-one dialog opened. */
  choices(): (readonly string[])[];
  /** How the next pick-one dialogs are answered: a position, or undefined for dismissal. */
  answer(...positions: (number | undefined)[]): void;
  /** Whether a loading layer is open now. */
  loadingOpen(): boolean;
  clear(): void;
  detach(): void;
}

export function recordDialogs(): DialogRecorder {
  const opened: AppDialogEntry[] = [];
  let seen: readonly AppDialogEntry[] = [];
  const answers: (number | undefined)[] = [];
  const detachHost = appDialogStack.attachHost();
  const onChange = () => {
    for (const entry of appDialogStack.entries) {
      if (seen.includes(entry)) continue;
      opened.push(entry);
      if (entry.kind === 'choose') {
        const position = answers.length > 0 ? answers.shift() : undefined;
        queueMicrotask(() => appDialogStack.close(entry.id, position));
      }
    }
    seen = appDialogStack.entries;
  };
  appDialogStack.addListener(onChange);
  const messages = (kind: 'error' | 'success') =>
    opened.flatMap((e) => (e.kind === kind ? [e.message] : []));
  return {
    opened,
    errors: () => messages('error'),
    successes: () => messages('success'),
    choices: () => opened.flatMap((e) => (e.kind === 'choose' ? [e.options] : [])),
    answer: (...positions) => answers.push(...positions),
    loadingOpen: () => appDialogStack.entries.some((e) => e.kind === 'loading'),
    clear: () => {
      appDialogStack.dismissAll();
      opened.length = 0;
      answers.length = 0;
      seen = [];
    },
    detach: () => {
      appDialogStack.dismissAll();
      appDialogStack.removeListener(onChange);
      detachHost();
    },
  };
}
