/*
 * Exercises the app's dialogs through a mounted host: a test renders `AppAlertHost`, opens a
 * dialog through `CustomAlert` or the stack, acts on it by its test id or role, then checks the
 * screen, the settled result or both. The open dialogs live in `appDialogStack`, which is shared
 * by the whole module and outlasts a render, so it is emptied after each test. The host has to be
 * mounted before a dialog opens, since without one the dialog settles at once; the last test
 * covers that case. Results are promises that stay pending while the dialog is open, so the
 * helpers below hand them back wrapped instead of awaiting them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { CustomAlert as ChatAlert, OzmiAlertHost } from '../../ozmi_sdk';
import { LocalizationProvider, S } from '../generated/l10n';
import { appDialogStack } from './app_dialog_stack';
import { AppAlertHost, CustomAlert } from './custom_alert';

// The app's dialogs as the user meets them: what each shows, what each tap
// and the back action do, and what each settles with.

let s: S;

// The English texts are loaded before the first render because `renderHost` passes `s` to the
// provider. Literals such as 'Ok' and 'Loading ...' in the tests are this table's values.
beforeAll(async () => {
  s = await S.load({ languageCode: 'en', countryCode: null });
});

/**
 * Call this before opening anything: a dialog opened with no host is never drawn and its result is
 * already settled.
 */
async function renderHost() {
  await render(
    <LocalizationProvider value={s}>
      <AppAlertHost />
    </LocalizationProvider>,
  );
}

/** The system back action, as the platform reports it to the open modal. */
async function pressBack() {
  // The event reaches the modal's `onRequestClose`, and from there the host's `onBack`, which asks
  // the stack to dismiss its top entry.
  await fireEvent(screen.getByTestId('app-dialog-modal'), 'requestClose');
}

/** Opens a dialog inside act; the dialog's own result is handed back unawaited. */
async function open<T>(show: () => T): Promise<{ value: T }> {
  // The `!` is needed because the compiler cannot see that the callback inside `act` assigns the
  // variable before it is read.
  let result!: T;
  // Opening changes the stack that the host renders from, so it runs inside `act`; the dialog is
  // on screen by the time this returns.
  await act(async () => {
    result = show();
  });
  // An async function that returns a bare promise waits for it. `await open(...)` would then hang
  // until the dialog closed, which the test can only do afterwards; the wrapping object prevents
  // that.
  return { value: result };
}

/** Settles a dialog's promise, or tells that it has not settled. */
async function settled<T>(promise: Promise<T>): Promise<{ value: T } | 'pending'> {
  let outcome: { value: T } | 'pending' = 'pending';
  // The callback is attached before the wait below, so a promise that has already settled gets to
  // run it first. One still open leaves the outcome at 'pending'.
  void promise.then((value) => {
    outcome = { value };
  });
  await act(async () => {
    await Promise.resolve();
  });
  return outcome;
}

// Some tests end with dialogs still open, for instance the four layers of the "never merged" test.
// Left on the stack, they would be drawn by the next host and upset the checks on `entries`.
afterEach(() => {
  appDialogStack.dismissAll();
});

describe('error and success messages', () => {
  // `as const` keeps the method names as literal types, so that `CustomAlert[call]` type-checks.
  test.each([
    ['showError', 'Error'],
    ['showSuccess', 'success'],
  ] as const)('%s shows its title, the message and Ok, which closes it', async (call, title) => {
    await renderHost();
    await open(() => CustomAlert[call](null, 'The server is away'));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('app-dialog-message')).toHaveTextContent('The server is away');
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('The server is away')).toBeNull();
    // Checks the stack as well as the screen: the entry must be gone, not just hidden.
    expect(appDialogStack.entries).toEqual([]);
  });

  test('an empty message shows the title and Ok over an empty content', async () => {
    await renderHost();
    await open(() => CustomAlert.showError(null, ''));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByTestId('app-dialog-message')).toHaveTextContent('');
    expect(screen.getByRole('button', { name: 'Ok' })).toBeTruthy();
  });

  // The barrier's test id ends in the entry's kind. The tap is wrapped in a function so that the
  // lookup runs once the dialog exists, not while the table is built.
  test.each([
    ['the back action', pressBack],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('app-dialog-barrier-error'))],
  ])('%s closes it', async (_what, dismiss) => {
    await renderHost();
    await open(() => CustomAlert.showError(null, 'gone soon'));
    await dismiss();
    expect(screen.queryByText('gone soon')).toBeNull();
  });

  test('the texts follow the screen that opened the dialog', async () => {
    const korean = await S.load({ languageCode: 'ko', countryCode: 'KR' });
    try {
      await renderHost();
      await open(() => CustomAlert.showError({ s: korean }, '실패'));
      // The Korean table has its own "error" text.
      expect(screen.getByText(korean.error)).toBeTruthy();
      expect(korean.error).toBe('Error');
    } finally {
      s = await S.load({ languageCode: 'en', countryCode: null });
    }
  });
});

describe('messages that come together', () => {
  test('an identical message opened while its twin is open shows once; once closed, it opens again', async () => {
    await renderHost();
    // All three calls run in one `act`, before the host draws again, so the merging has to happen
    // in the stack and not in the rendering.
    await open(() => {
      // Two requests of one screen failing for one reason, and a third.
      CustomAlert.showError(null, 'The server cannot be reached.');
      CustomAlert.showError(null, 'The server cannot be reached.');
      CustomAlert.showError(null, 'The server cannot be reached.');
    });
    expect(screen.getAllByTestId('app-dialog-error')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByTestId('app-dialog-error')).toBeNull();
    expect(appDialogStack.entries).toEqual([]);

    // Only dialogs that are still open count as twins; the same text opens afresh after the first
    // was closed.
    await open(() => CustomAlert.showError(null, 'The server cannot be reached.'));
    expect(screen.getAllByTestId('app-dialog-error')).toHaveLength(1);
  });

  test('a message of another text or another title stacks as before', async () => {
    await renderHost();
    // The fourth call repeats the first, which by then lies under two others. It still adds
    // nothing, so a twin is looked for below the top too: four calls leave three entries.
    await open(() => {
      CustomAlert.showError(null, 'first');
      CustomAlert.showError(null, 'second');
      CustomAlert.showSuccess(null, 'first');
      CustomAlert.showError(null, 'first');
    });
    expect(
      appDialogStack.entries.map((e) => [
        e.kind,
        e.kind === 'error' || e.kind === 'success' ? e.message : null,
      ]),
    ).toEqual([
      ['error', 'first'],
      ['error', 'second'],
      ['success', 'first'],
    ]);
  });

  test('a twin stands for the open dialog: same id, and its result settles when that one closes', async () => {
    await renderHost();
    // Goes to the stack directly because `showError` returns nothing, while this test needs the id
    // and the result.
    const { value: first } = await open(() =>
      appDialogStack.open<void>({ kind: 'error', context: null, message: 'away' }),
    );
    const { value: twin } = await open(() =>
      appDialogStack.open<void>({ kind: 'error', context: null, message: 'away' }),
    );
    expect(twin.id).toBe(first.id);
    expect(await settled(twin.result)).toBe('pending');
    await act(async () => {
      appDialogStack.close(first.id);
    });
    // `{ value: undefined }` means settled without a result, which `settled` keeps apart from
    // 'pending'.
    expect(await settled(twin.result)).toEqual({ value: undefined });
  });

  // Each loading caller holds its own handle. Were two layers merged, the first caller to finish
  // would close the layer the other still needs.
  test('prompts and loading layers are never merged', async () => {
    await renderHost();
    await open(() => {
      CustomAlert.customLoadingDialog(null);
      CustomAlert.customLoadingDialog(null);
      void CustomAlert.chatAlert(null);
      void CustomAlert.chatAlert(null);
    });
    expect(appDialogStack.entries.map((e) => e.kind)).toEqual([
      'loading',
      'loading',
      'chatAlert',
      'chatAlert',
    ]);
  });
});

describe('the loading layer', () => {
  test('shows the loading text and stays against the back action and taps', async () => {
    await renderHost();
    const { value: loading } = await open(() => CustomAlert.customLoadingDialog(null));
    expect(screen.getByText('Loading ...')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Loading ...' })).toBeTruthy();
    await pressBack();
    await fireEvent.press(screen.getByTestId('app-dialog-barrier-loading'));
    expect(screen.getByText('Loading ...')).toBeTruthy();

    await act(async () => {
      // `close` tells whether it closed anything: true the first time, false below once the layer
      // is gone.
      expect(loading.close()).toBe(true);
    });
    expect(screen.queryByText('Loading ...')).toBeNull();
    expect(loading.close()).toBe(false);
  });

  test('its handle closes that layer only, never the dialog above or below it', async () => {
    await renderHost();
    await open(() => CustomAlert.showError(null, 'below'));
    const { value: loading } = await open(() => CustomAlert.customLoadingDialog(null));
    // The second call must find its own id missing and do nothing, rather than take the error
    // dialog that is now on top.
    await act(async () => {
      loading.close();
      loading.close();
    });
    expect(screen.getByText('below')).toBeTruthy();
    expect(appDialogStack.entries.map((e) => e.kind)).toEqual(['error']);
  });
});

test('a chat toast opened over the loading layer shows above it, once, and stays when it closes', async () => {
  await render(
    <LocalizationProvider value={s}>
      <AppAlertHost />
      <OzmiAlertHost />
    </LocalizationProvider>,
  );
  const { value: loading } = await open(() => CustomAlert.customLoadingDialog(null));
  await act(async () => ChatAlert.done(undefined, { msg: 'success' }));
  const shown = screen.getAllByRole('alert', { name: 'success' });
  expect(shown).toHaveLength(1);
  // A modal covers what is drawn outside it, so the toast has to be rendered inside the dialogs'
  // modal to be seen over the loading layer.
  expect(screen.getByTestId('app-dialog-modal')).toContainElement(shown[0]);
  await act(async () => {
    loading.close();
  });
  // An empty `act` lets updates still queued by the closing run, so the count below is taken after
  // the toast has found its place.
  await act(async () => {});
  expect(screen.getAllByRole('alert', { name: 'success' })).toHaveLength(1);
  expect(screen.queryByText('Loading ...')).toBeNull();
});

describe('the choice dialog', () => {
  // The result is the first position holding the tapped text, not the row: in a, b, a, tapping row
  // 2 looks up 'a' and gives 0. Callers cannot tell repeated texts apart.
  test.each([
    [['a', 'b', 'a'], 2, 0],
    [['a', 'b', 'a'], 1, 1],
    [['한국어', '영어'], 1, 1],
  ])('options %j, tapping row %i, settle with %i', async (options, row, position) => {
    await renderHost();
    const { value: choice } = await open(() => CustomAlert.customChooseDialog(null, options));
    // `getByTestId` throws when a row is missing, so the mapping itself checks that each option
    // has its row.
    expect(options.map((_, i) => screen.getByTestId(`app-choose-option-${i}`))).toHaveLength(
      options.length,
    );
    await fireEvent.press(screen.getByTestId(`app-choose-option-${row}`));
    await expect(choice).resolves.toBe(position);
    expect(appDialogStack.entries).toEqual([]);
  });

  test('an empty list shows only the spacer and can only be dismissed, with no result', async () => {
    await renderHost();
    const { value: choice } = await open(() => CustomAlert.customChooseDialog(null, []));
    expect(screen.getByTestId('app-choose-spacer')).toBeTruthy();
    expect(screen.queryByTestId('app-choose-option-0')).toBeNull();
    await fireEvent.press(screen.getByTestId('app-dialog-barrier-choose'));
    // No result is undefined, while 0 is the first option; callers must compare with undefined and
    // not test for truthiness.
    await expect(choice).resolves.toBeUndefined();
  });

  test('the back action settles with no result', async () => {
    await renderHost();
    const { value: choice } = await open(() =>
      CustomAlert.customChooseDialog(null, ['light', 'dark']),
    );
    // Shows that the dialog was still waiting, so the undefined below comes from the back action.
    await expect(settled(choice)).resolves.toBe('pending');
    await pressBack();
    await expect(choice).resolves.toBeUndefined();
  });
});

describe('the message prompt', () => {
  // Returns the prompt inside an object for the same reason as `open`: a bare promise would be
  // awaited here.
  async function openPrompt() {
    await renderHost();
    const { value: prompt } = await open(() => CustomAlert.chatAlert(null));
    expect(screen.getByText('your message')).toBeTruthy();
    expect(screen.getByTestId('app-chat-alert-input').props.placeholder).toBeUndefined();
    return { prompt };
  }

  test.each([
    ['without typing', []],
    ['after typing "x" and deleting it', ['x', '']],
    ['with only spaces', ['   ']],
  ] as const)('send is disabled %s, and the prompt stays open', async (_what, edits) => {
    await openPrompt();
    for (const text of edits) {
      await fireEvent.changeText(screen.getByTestId('app-chat-alert-input'), text);
    }
    expect(screen.getByRole('button', { name: 'send' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'send' }));
    // Submitting from the keyboard bypasses the disabled button and calls `send` directly, so
    // `send` has to check for blank text itself.
    await fireEvent(screen.getByTestId('app-chat-alert-input'), 'submitEditing');
    expect(screen.getByTestId('app-dialog-chatAlert')).toBeTruthy();
  });

  // Each edit carries the field's whole text, so the last one, 'Hello there', is what gets sent.
  test.each([
    ['typing a message, then send', ['Hello', 'Hello there'], 'send', 'Hello there'],
    ['typing, then cancel', ['Hello'], 'cancel', undefined],
  ] as const)('%s', async (_what, edits, button, result) => {
    const { prompt } = await openPrompt();
    for (const text of edits) {
      await fireEvent.changeText(screen.getByTestId('app-chat-alert-input'), text);
    }
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(prompt).resolves.toBe(result);
    expect(appDialogStack.entries).toEqual([]);
  });

  test.each([
    ['the back action', pressBack],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('app-dialog-barrier-chatAlert'))],
  ])('%s settles with no result, whatever was typed', async (_what, dismiss) => {
    const { prompt } = await openPrompt();
    await fireEvent.changeText(screen.getByTestId('app-chat-alert-input'), 'typed');
    await dismiss();
    await expect(prompt).resolves.toBeUndefined();
  });
});

describe('the text-field dialog', () => {
  async function openField(initialText?: string) {
    await renderHost();
    const { value: field } = await open(() =>
      CustomAlert.textFieldDialog(null, { title: 'Title', confirm: 'Update', initialText }),
    );
    expect(screen.getByRole('header')).toHaveTextContent('Title');
    expect(screen.getByTestId('app-text-field-cancel')).toHaveTextContent('cancel');
    expect(screen.getByTestId('app-text-field-confirm')).toHaveTextContent('Update');
    return { field };
  }

  // Without `requireText` an empty field may be confirmed and gives '', which differs from the
  // undefined of a cancel. Text is not trimmed: the spaces around 'Parents 5B' come back too.
  test.each([
    // edits, button pressed, result
    ['confirm without typing: the empty text', [], 'app-text-field-confirm', ''],
    [
      'typing a title, then confirm: as typed',
      ['  Parents 5B '],
      'app-text-field-confirm',
      '  Parents 5B ',
    ],
    ['typing, then cancel', ['Parents'], 'app-text-field-cancel', undefined],
  ] as const)('%s', async (_what, edits, button, result) => {
    const { field } = await openField();
    expect(screen.getByTestId('app-text-field-input').props.value).toBe('');
    for (const text of edits) {
      await fireEvent.changeText(screen.getByTestId('app-text-field-input'), text);
    }
    await fireEvent.press(screen.getByTestId(button));
    await expect(field).resolves.toBe(result);
    expect(appDialogStack.entries).toEqual([]);
  });

  test('a given text is there to edit; submitting the field confirms', async () => {
    const { field } = await openField('Old title');
    expect(screen.getByTestId('app-text-field-input').props.value).toBe('Old title');
    await fireEvent.changeText(screen.getByTestId('app-text-field-input'), 'New title');
    // The keyboard's submit runs the same `confirm` as the button.
    await fireEvent(screen.getByTestId('app-text-field-input'), 'submitEditing');
    await expect(field).resolves.toBe('New title');
  });

  test.each([
    ['the back action', pressBack],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('app-dialog-barrier-textField'))],
  ])('%s settles with no result', async (_what, dismiss) => {
    const { field } = await openField();
    await fireEvent.changeText(screen.getByTestId('app-text-field-input'), 'typed');
    await dismiss();
    await expect(field).resolves.toBeUndefined();
  });
});

// Nothing is rendered here on purpose. Callers that await a dialog must not hang when no host can
// ever answer it.
test('without a mounted host, a dialog is logged and settles at once with no result', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    CustomAlert.showError(null, 'nobody sees this');
    await expect(CustomAlert.customChooseDialog(null, ['a'])).resolves.toBeUndefined();
    await expect(CustomAlert.chatAlert(null)).resolves.toBeUndefined();
    // The handle still works but has nothing left to close, so code that closes it after its work
    // needs no special case.
    expect(CustomAlert.customLoadingDialog(null).close()).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('nobody sees this'));
    expect(appDialogStack.entries).toEqual([]);
  } finally {
    // Restored in `finally`, so that a failed check does not leave `console.warn` silenced for
    // later tests.
    warn.mockRestore();
  }
});
