/*
 * Exercises the `CustomAlert` dialogs and toasts, mostly through a mounted `OzmiAlertHost`,
 * checking both what is drawn and how the returned futures settle. Most dialog tests go through
 * `open`, then press a button, fire the back action or close from code, and read the result. The
 * dialogs live in one stack shared through static methods, so a test that leaves one open could
 * affect the next. State changes are wrapped in `act` so that React has rendered them before the
 * assertions run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import { OzmiAlertHost } from './alert/ozmi_alert_host';
import { OzmiColors } from './alert/ozmi_colors';
import { ozmiLongToastMs } from './alert/ozmi_toast_config';
import type { OzmiDialogFuture } from './alert/ozmi_dialog_stack';
import { CustomAlert } from './custom_alert';
import { EnLanguage } from './translator/en_language';

// A language that overrides some texts and keeps English for the rest.
class KoLanguage extends EnLanguage {
  /**
   * Only `cancel` and the loading text are overridden. `Ok` and `Success` stay English under this
   * language, and several tests below rely on that mix.
   */
  override get cancel(): string {
    return '취소';
  }
  override get loadingPleaseWait(): string {
    return '로딩 중 기다려주세요';
  }
}

/**
 * The context a chat screen would pass: a light page with the partly Korean texts.
 */
const ko = { dark: false, lookup: new KoLanguage() };

/**
 * Shows a dialog and hands back its future with a probe for whether it has settled. The future is
 * wrapped in an object on purpose: it is thenable, so returning it bare from an async function
 * would make the caller's `await` wait until the dialog closes.
 */
async function open<T>(
  show: () => OzmiDialogFuture<T>,
): Promise<{ result: OzmiDialogFuture<T>; settled: () => boolean }> {
  let done = false;
  // The `!` is needed because the assignment happens inside the `act` callback, where the compiler
  // cannot follow it.
  let result!: OzmiDialogFuture<T>;
  await act(async () => {
    result = show();
  });
  // The flag flips in a promise callback, slightly after the future settles. Tests that read
  // `settled()` therefore run an empty `act` first to let such callbacks through.
  result.then(() => {
    done = true;
  });
  return { result, settled: () => done };
}

/**
 * Stands for the platform's back action, which a React Native modal reports as `requestClose`. It
 * throws when no dialog modal is on screen, so it also proves that one is open.
 */
const back = () => fireEvent(screen.getByTestId('ozmi-dialog-modal'), 'requestClose');

describe('chat dialogs', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Silences the expected warnings and records them. The spy is new for each test, so a call
    // count or match never picks up a warning from an earlier one.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    warn.mockRestore();
  });

  test('the ask dialog answers 1 for Ok and -1 for Cancel, with Korean cancel and English Ok', async () => {
    await render(<OzmiAlertHost />);
    const first = await open(() => CustomAlert.customAskDialog(ko, '확실합니까'));
    expect(screen.getByText('확실합니까')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '취소' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await expect(first.result).resolves.toBe(1);
    expect(screen.queryByText('확실합니까')).toBeNull();

    // A second dialog is needed because a future settles once. The final count of 0 shows that
    // both answers also removed their dialog from the stack.
    const second = await open(() => CustomAlert.customAskDialog(ko, 'again'));
    await fireEvent.press(screen.getByRole('button', { name: '취소' }));
    await expect(second.result).resolves.toBe(-1);
    expect(CustomAlert.openDialogCount).toBe(0);
  });

  // which dialog, does the back action close it, its result when it does
  const backCases: [string, boolean, () => OzmiDialogFuture<unknown>][] = [
    ['ask', true, () => CustomAlert.customAskDialog(ko, 'q')],
    ['alert (dismissible by default)', true, () => CustomAlert.customAlertDialog(ko, 'q')],
    [
      'alert (not dismissible)',
      false,
      () => CustomAlert.customAlertDialog(ko, 'q', { dismissible: false }),
    ],
    ['loading', false, () => CustomAlert.customLoadingDialog(ko)],
  ];

  // The boolean column serves twice: it completes the test title and is the expected value of
  // `settled()` after the back action.
  test.each(backCases)(
    '%s: a barrier tap never closes it; back closes it: %s',
    async (_name, backCloses, show) => {
      await render(<OzmiAlertHost />);
      const dialog = await open(show);
      const barrier = screen.getByTestId(/^ozmi-dialog-barrier-/);
      await fireEvent.press(barrier);
      // Gives a wrongly settled future time to set the flag. Without this flush the next assertion
      // could pass although the tap had closed the dialog.
      await act(async () => {});
      expect(dialog.settled()).toBe(false);
      expect(CustomAlert.openDialogCount).toBe(1);

      await back();
      await act(async () => {});
      expect(dialog.settled()).toBe(backCloses);
      if (backCloses) {
        // Back yields `undefined` even for the ask dialog, so a caller can tell it apart from
        // Cancel, which yields -1.
        await expect(dialog.result).resolves.toBeUndefined();
        expect(screen.queryByTestId('ozmi-dialog-modal')).toBeNull();
      } else {
        expect(screen.getByTestId('ozmi-dialog-modal')).toBeOnTheScreen();
        // `pop` closes the top dialog whatever its kind, so it works on the two cases that refuse
        // the back action.
        await act(async () => {
          CustomAlert.pop();
        });
        await expect(dialog.result).resolves.toBeUndefined();
      }
    },
  );

  test('the alert button closes the dialog, or runs onPress and leaves closing to it', async () => {
    await render(<OzmiAlertHost />);
    const plain = await open(() => CustomAlert.customAlertDialog(ko, 'record not supported'));
    expect(screen.getByText('record not supported')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await expect(plain.result).resolves.toBeUndefined();

    let closeIt: (() => void) | undefined;
    // The handler only keeps the close function instead of calling it, so the dialog must still be
    // open after the press. Closing happens later, from outside the handler.
    const onPress = jest.fn((close: () => void) => {
      closeIt = close;
    });
    const withAction = await open(() =>
      CustomAlert.customAlertDialog(ko, 'permission', { dismissible: false, onPress }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(withAction.settled()).toBe(false);
    expect(screen.getByText('permission')).toBeOnTheScreen();
    // Calling the kept function after the press has ended still closes the dialog and settles its
    // future.
    await act(async () => closeIt!());
    await expect(withAction.result).resolves.toBeUndefined();
    expect(screen.queryByText('permission')).toBeNull();
  });

  test('a failing onPress is logged and leaves the dialog open', async () => {
    await render(<OzmiAlertHost />);
    const dialog = await open(() =>
      CustomAlert.customAlertDialog(ko, 'x', {
        onPress: () => {
          throw new Error('boom');
        },
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    // The thrown error has to arrive as a second argument next to the message, not be lost or
    // rethrown into the press.
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/alert action failed/),
      expect.any(Error),
    );
    expect(dialog.settled()).toBe(false);
    // The action button failed to close anything, so the dialog is closed through its own future.
    await act(async () => dialog.result.close());
    await expect(dialog.result).resolves.toBeUndefined();
  });

  test('the loading dialog shows the translated wait text until its caller closes it', async () => {
    await render(<OzmiAlertHost />);
    const loading = await open(() => CustomAlert.customLoadingDialog(ko));
    expect(screen.getByText('로딩 중 기다려주세요')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: '로딩 중 기다려주세요' })).toBeOnTheScreen();
    // an error alert over the loading dialog: closing the loading one leaves the alert
    const alert = await open(() => CustomAlert.customAlertDialog(ko, 'failed'));
    await act(async () => {
      // The loading dialog lies under the alert here, so it has to be found by its kind and not by
      // its position on top.
      expect(CustomAlert.closeLoadingDialog()).toBe(true);
    });
    await expect(loading.result).resolves.toBeUndefined();
    expect(screen.queryByText('로딩 중 기다려주세요')).toBeNull();
    expect(screen.getByText('failed')).toBeOnTheScreen();
    await act(async () => {
      // With no loading dialog left the call returns false and must not fall back to closing the
      // alert.
      expect(CustomAlert.closeLoadingDialog()).toBe(false);
    });
    expect(alert.settled()).toBe(false);
    await back();
    await expect(alert.result).resolves.toBeUndefined();
  });

  test('the back action reaches only the top-most dialog', async () => {
    await render(<OzmiAlertHost />);
    const ask = await open(() => CustomAlert.customAskDialog(ko, 'under'));
    const loading = await open(() => CustomAlert.customLoadingDialog(ko));
    // Back lands on the loading dialog, which ignores it. The action must not fall through to the
    // ask dialog below, so neither future settles.
    await back();
    await act(async () => {});
    expect(ask.settled()).toBe(false);
    expect(loading.settled()).toBe(false);
    // only the top dialog's buttons are reachable by a screen reader
    expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull();
    // Once the upper dialog is gone, the same back action reaches the ask dialog and dismisses it.
    await act(async () => loading.result.close());
    await back();
    await expect(ask.result).resolves.toBeUndefined();
  });

  test('dialogs opened without a context take the host texts, else English', async () => {
    const view = await render(<OzmiAlertHost lookup={() => new KoLanguage()} />);
    const loading = await open(() => CustomAlert.customLoadingDialog());
    expect(screen.getByText('로딩 중 기다려주세요')).toBeOnTheScreen();
    await act(async () => loading.result.close());
    // Rendering the host again without `lookup` takes its Korean texts away. The ask dialog then
    // gets texts from neither its null context nor the host, and falls back to English.
    await view.rerender(<OzmiAlertHost />);
    const ask = await open(() => CustomAlert.customAskDialog(null, 'Are you sure'));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    await back();
    await expect(ask.result).resolves.toBeUndefined();
  });

  // Nothing is rendered in this test, so there is no host to draw on. A caller that awaits a
  // dialog must still get an answer instead of hanging.
  test('without a host, calls log and settle with the dismissed result', async () => {
    await expect(CustomAlert.customAskDialog(ko, 'q')).resolves.toBeUndefined();
    await expect(
      CustomAlert.customAlertDialog(null, 'q', { dismissible: false }),
    ).resolves.toBeUndefined();
    const loading = CustomAlert.customLoadingDialog();
    // The id -1 belongs to a future with no dialog behind it. It has already settled, and calling
    // `close()` on it does nothing harmful.
    expect(loading.dialogId).toBe(-1);
    await expect(loading).resolves.toBeUndefined();
    expect(() => loading.close()).not.toThrow();
    expect(() => CustomAlert.error('send failed')).not.toThrow();
    expect(() => CustomAlert.done(undefined)).not.toThrow();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('send failed'));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Success'));
    expect(CustomAlert.openDialogCount).toBe(0);
  });

  test('unmounting the host settles open dialogs with no value', async () => {
    const view = await render(<OzmiAlertHost />);
    const ask = await open(() => CustomAlert.customAskDialog(ko, 'q'));
    // Removing the host takes away the only place where the question could be answered, so the
    // future settles as if dismissed and the stack empties.
    await view.unmount();
    await expect(ask.result).resolves.toBeUndefined();
    expect(CustomAlert.openDialogCount).toBe(0);
  });
});

describe('chat toasts', () => {
  test.each([
    [
      'error shows the message',
      () => CustomAlert.error('Failed to loadMore'),
      'Failed to loadMore',
    ],
    [
      'done shows msg',
      () => CustomAlert.done(ko, { msg: '메시지가 클립보드에 복사됨' }),
      '메시지가 클립보드에 복사됨',
    ],
    ['done without msg shows Success in Korean too', () => CustomAlert.done(ko), 'Success'],
    [
      'done without context, Korean host: Success',
      () => CustomAlert.done(undefined, {}),
      'Success',
    ],
  ])('%s', async (_name, show, text) => {
    // The host speaks Korean in each row. The rows expecting `Success` show that a text the
    // language does not override comes through in English.
    await render(<OzmiAlertHost lookup={() => new KoLanguage()} />);
    await act(async () => show());
    expect(await screen.findByRole('alert', { name: text })).toBeOnTheScreen();
  });

  // which toast, where it shows, how it is opened, its text and background
  test.each([
    ['error', 'top', () => CustomAlert.error('upload failed'), 'upload failed', OzmiColors.red],
    ['done', 'bottom', () => CustomAlert.done(ko, { msg: 'copied' }), 'copied', OzmiColors.black],
  ] as const)(
    '%s toast: long, at the %s, white 16 text on its colour',
    async (_name, position, show, text, background) => {
      await render(<OzmiAlertHost />);
      // The spy still calls the real `show`, so the options can be checked on the call and the
      // toast is drawn for the style checks further down.
      const spy = jest.spyOn(Toast, 'show');
      try {
        await act(async () => show());
        expect(spy).toHaveBeenCalledTimes(1);
        expect(spy.mock.calls[0][0]).toMatchObject({
          text1: text,
          position,
          visibilityTime: ozmiLongToastMs,
        });
      } finally {
        // Restoring in `finally` keeps a failed assertion from leaving the spy in place for later
        // tests. The recorded calls are read before this point.
        spy.mockRestore();
      }
      expect(ozmiLongToastMs).toBeGreaterThanOrEqual(3000);
      const toast = await screen.findByRole('alert', { name: text });
      expect(StyleSheet.flatten(toast.props.style)).toMatchObject({ backgroundColor: background });
      expect(screen.getByText(text)).toHaveStyle({ color: OzmiColors.white, fontSize: 16 });
    },
  );

  // The done toast is black on a light page; on a dark page black would vanish.
  const lightDone = {
    maxWidth: '90%',
    marginHorizontal: 16,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
    alignSelf: 'center',
    boxShadow: '0 3px 10px rgba(0, 0, 0, 0.35)',
    backgroundColor: OzmiColors.black,
  };
  const darkDone = {
    ...lightDone,
    backgroundColor: OzmiColors.dialogDark,
    borderWidth: 1,
    borderColor: OzmiColors.white54,
  };
  // the host's brightness, the opening screen's, and the look the toast must have
  test.each([
    ['light host, no screen', false, undefined, lightDone],
    ['dark host, no screen', true, undefined, darkDone],
    ['light host, dark screen', false, true, darkDone],
    ['dark host, light screen', true, false, lightDone],
  ] as const)('done toast, %s', async (_name, hostDark, screenDark, look) => {
    await render(<OzmiAlertHost dark={hostDark} />);
    // No context and `{ dark: false }` are different cases: the first leaves the choice to the
    // host, the second must win over a dark host.
    const context = screenDark === undefined ? undefined : { dark: screenDark };
    await act(async () => CustomAlert.done(context));
    const toast = await screen.findByRole('alert', { name: 'Success' });
    // Compares the whole flattened style, so a border left on the light look would fail as well as
    // a missing one on the dark look.
    expect(StyleSheet.flatten(toast.props.style)).toEqual(look);
    expect(screen.getByText('Success')).toHaveStyle({ color: OzmiColors.white, fontSize: 16 });
  });

  test('a toast shown as its loading dialog closes stays on the page, drawn once', async () => {
    await render(<OzmiAlertHost />);
    const loading = await open(() => CustomAlert.customLoadingDialog(ko));
    // Closing and showing happen in one batch, so the toast is raised while the dialog's modal is
    // going away. It must neither vanish with the modal nor be drawn both there and on the page.
    await act(async () => {
      loading.result.close();
      CustomAlert.error('not Connected To Server Yet');
    });
    await act(async () => {});
    expect(screen.getAllByRole('alert', { name: 'not Connected To Server Yet' })).toHaveLength(1);
    expect(screen.queryByTestId('ozmi-dialog-loading')).toBeNull();
  });

  test('a toast on the page moves above a dialog that opens, and back when it closes', async () => {
    await render(<OzmiAlertHost />);
    await act(async () => CustomAlert.error('upload failed'));
    expect(screen.getAllByRole('alert', { name: 'upload failed' })).toHaveLength(1);
    const ask = await open(() => CustomAlert.customAskDialog(ko, 'Are you sure'));
    const modal = screen.getByTestId('ozmi-dialog-modal');
    const shown = screen.getAllByRole('alert', { name: 'upload failed' });
    expect(shown).toHaveLength(1);
    // The single remaining copy must sit inside the modal. One left on the page underneath would
    // be covered by the dialog.
    expect(modal).toContainElement(shown[0]);
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await expect(ask.result).resolves.toBe(1);
    // Lets the toast settle back on the page after the dialog has closed, before counting it
    // again.
    await act(async () => {});
    expect(screen.getAllByRole('alert', { name: 'upload failed' })).toHaveLength(1);
  });

  test('a toast opened over a dialog shows above it', async () => {
    await render(<OzmiAlertHost />);
    const loading = await open(() => CustomAlert.customLoadingDialog(ko));
    await act(async () => CustomAlert.error('too big'));
    const modal = screen.getByTestId('ozmi-dialog-modal');
    expect(await screen.findByRole('alert', { name: 'too big' })).toBeOnTheScreen();
    expect(modal).toContainElement(screen.getByRole('alert', { name: 'too big' }));
    // Neither back nor a tap can end a loading dialog, so the test closes it itself.
    await act(async () => loading.result.close());
  });
});
