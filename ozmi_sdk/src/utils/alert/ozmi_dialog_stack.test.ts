/*
 * Exercises the dialog stack without drawing anything: which dialogs the back action may close,
 * how their promises settle, what happens when hosts leave, and where the texts come from. Each
 * test builds its own stack, and those that open dialogs attach a host first, because without one
 * `open` settles at once and adds no entry.
 */
import { OzmiAppService } from '../../services/ozmi_app_service';
import { EnLanguage } from '../translator/en_language';
import { OzmiDialogStack } from './ozmi_dialog_stack';

/**
 * Differs from English in one text only, so reading `cancel` is enough to tell which lookup was
 * chosen.
 */
class Ko extends EnLanguage {
  override get cancel(): string {
    return '취소';
  }
}

describe('dialog stack', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Silences the warnings the stack logs for failures and records them, so that a test can check
    // them.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  test('back closes the ask dialog, a dismissible alert, and never a loading or fixed alert', async () => {
    const stack = new OzmiDialogStack();
    stack.attachHost();
    const loading = stack.open<void>({ kind: 'loading', context: null });
    const fixed = stack.open<void>({ kind: 'alert', context: null, text: 'a', dismissible: false });
    const alert = stack.open<void>({ kind: 'alert', context: null, text: 'b', dismissible: true });
    const ask = stack.open<number | undefined>({ kind: 'ask', context: null, text: 'c' });
    expect(stack.entries.map((e) => e.kind)).toEqual(['loading', 'alert', 'alert', 'ask']);

    // Back works from the newest entry down: the ask dialog goes first, then the dismissible
    // alert, and the fixed alert refuses.
    expect(stack.back()).toBe('closed');
    await expect(ask).resolves.toBeUndefined();
    expect(stack.back()).toBe('closed');
    await expect(alert).resolves.toBeUndefined();
    expect(stack.back()).toBe('refused');
    expect(stack.top?.id).toBe(fixed.dialogId);
    // Closing the fixed alert through its own future uncovers the loading dialog, which refuses
    // back too but can be closed by `closeLoading`.
    fixed.close();
    expect(stack.back()).toBe('refused');
    expect(stack.closeLoading()).toBe(true);
    await expect(loading).resolves.toBeUndefined();
    expect(stack.back()).toBe('none');
  });

  test('a dialog settles once: later answers and closes change nothing', async () => {
    const stack = new OzmiDialogStack();
    stack.attachHost();
    const ask = stack.open<number | undefined>({ kind: 'ask', context: null, text: 'q' });
    stack.answer(ask.dialogId, 1);
    // The first answer has removed the entry, so this one finds nothing and the result stays 1.
    stack.answer(ask.dialogId, -1);
    ask.close();
    expect(stack.close(ask.dialogId)).toBe(false);
    await expect(ask).resolves.toBe(1);
  });

  test('answers only reach ask dialogs, and the alert button only alerts', async () => {
    const stack = new OzmiDialogStack();
    stack.attachHost();
    const loading = stack.open<void>({ kind: 'loading', context: null });
    stack.answer(loading.dialogId, 1);
    stack.pressAlertButton(loading.dialogId);
    expect(stack.entries).toHaveLength(1);
  });

  test('a rejected async alert action is logged and the dialog stays', async () => {
    const stack = new OzmiDialogStack();
    stack.attachHost();
    const alert = stack.open<void>({
      kind: 'alert',
      context: null,
      text: 't',
      dismissible: false,
      // An async action does not throw at the call but returns a rejected promise, so this reaches
      // the stack's `catch` handler and not its try block.
      onPress: async () => {
        throw new Error('permission request failed');
      },
    });
    stack.pressAlertButton(alert.dialogId);
    // Lets the waiting promise callbacks run, so the warning is logged before it is checked.
    await new Promise((r) => setImmediate(r));
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/alert action failed/),
      expect.any(Error),
    );
    expect(stack.entries).toHaveLength(1);
  });

  test('the last host leaving settles every open dialog; a second host keeps them', async () => {
    const stack = new OzmiDialogStack();
    const detachA = stack.attachHost();
    const detachB = stack.attachHost();
    const ask = stack.open<number | undefined>({ kind: 'ask', context: null, text: 'q' });
    detachA();
    // Detaching the same host twice counts once; otherwise this call would use up the second
    // host's place and settle the dialog too early.
    detachA();
    expect(stack.entries).toHaveLength(1);
    detachB();
    await expect(ask).resolves.toBeUndefined();
    expect(stack.hasHost).toBe(false);
  });

  describe('texts', () => {
    const app = OzmiAppService.instance;
    // The app service is a shared instance, so the locale added here is taken out again
    // afterwards.
    beforeAll(() => app.translations.set('ko_KR', new Ko()));
    afterAll(() => app.translations.delete('ko_KR'));

    test.each([
      [
        'the context texts first',
        { lookup: new Ko(), locale: { languageCode: 'en' } },
        true,
        '취소',
      ],
      ['a registered locale', { locale: { languageCode: 'ko', countryCode: 'KR' } }, false, '취소'],
      [
        'an unregistered locale falls back to English',
        { locale: { languageCode: 'ar', countryCode: 'EG' } },
        true,
        'Cancel',
      ],
      ['no context: the host texts', null, true, '취소'],
      ['no context and no host texts: English', undefined, false, 'Cancel'],
    ])('%s', (_name, context, hostKo, cancel) => {
      const stack = new OzmiDialogStack();
      if (hostKo) stack.setLookupResolver(() => new Ko());
      // A context with a locale never reaches the host's texts: the Arabic row shows English
      // although the host offers Korean.
      expect(stack.resolveLookup(context).cancel).toBe(cancel);
    });

    test('a failing host resolver shows English', () => {
      const stack = new OzmiDialogStack();
      // The error is caught and the lookup goes on to its last step, English.
      stack.setLookupResolver(() => {
        throw new Error('no locale yet');
      });
      expect(stack.resolveLookup(null).cancel).toBe('Cancel');
    });
  });
});
