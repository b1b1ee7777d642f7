/*
 * Checks the text lookup end to end: loading a locale picks and registers a table and sets the
 * default locale, and the getters then read through that default. The tables and the default
 * locale are module state that outlives a test, so a test that reads a text first loads the locale
 * it needs. Further groups check the table choice by itself and the delegate the shell uses.
 */
import { AppLocalizationDelegate, S } from './l10n';
import {
  addDefaultLocaleListener,
  chooseTableName,
  getDefaultLocale,
  initializeMessages,
} from './intl/messages_all';

describe('app texts by locale', () => {
  test.each([
    // locale, chats, academy, error, dark
    [{ languageCode: 'ko', countryCode: 'KR' }, '채팅', '학원생활', 'Error', 'dark'],
    [{ languageCode: 'ar', countryCode: 'EG' }, 'الدردشات', 'Academy Life', 'خطا', 'اسود '],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'Chats', 'Academy Life', 'Erro', 'escuro'],
    [{ languageCode: 'en' }, 'Chats', 'Academy Life', 'Error', 'dark'],
    // Not a supported locale, but English by language: the "en" table.
    [{ languageCode: 'en', countryCode: 'US' }, 'Chats', 'Academy Life', 'Error', 'dark'],
    // "en" with country "en", as a stored "en" reads; still the "en" table.
    [{ languageCode: 'en', countryCode: 'en' }, 'Chats', 'Academy Life', 'Error', 'dark'],
    // Lower-case country: found through the canonical name.
    [{ languageCode: 'ko', countryCode: 'kr' }, '채팅', '학원생활', 'Error', 'dark'],
  ])('%j', async (locale, chats, academy, error, dark) => {
    const s = await S.load(locale);
    // The error column proves that a table was hit: the getter's own fallback is '확인', which no
    // row expects. 'Academy Life' equals its fallback, so that column alone cannot tell a hit from
    // a miss.
    expect([s.chats, s.academy, s.error, s.dark]).toEqual([chats, academy, error, dark]);
    // No table has the key of `name`, so it is the same everywhere.
    expect(s.name).toBe('ID');
  });

  // For these chooseTableName gives null. S.load ignores the false from initializeMessages and
  // still sets the default locale, so each lookup ends in the getter's fallback.
  test.each([
    { languageCode: 'ko' },
    { languageCode: 'ar' },
    { languageCode: 'fr', countryCode: 'FR' },
  ])('%j has no table, so every getter shows its default text', async (locale) => {
    const s = await S.load(locale);
    expect(s.error).toBe('확인');
    expect(s.chats).toBe('Chats');
    expect(s.yourMessage).toBe('your message');
    expect(s.name).toBe('ID');
  });

  test('texts are kept byte for byte, blanks and punctuation included', async () => {
    const ko = await S.load({ languageCode: 'ko', countryCode: 'KR' });
    expect(ko.yourMessage).toBe('메시지를 입력하세요.');
    expect(ko.loading).toBe('Loading ...');
    // The Korean texts must be read before this load, because it moves the default locale that ko
    // also reads through.
    const ar = await S.load({ languageCode: 'ar', countryCode: 'EG' });
    expect(ar.light).toBe('ابيض ');
    expect(ar.changeLanguage).toBe('تغيسر اللغه');
    const pt = await S.load({ languageCode: 'pt', countryCode: 'BR' });
    expect(pt.yourImageHasBeenUpdated).toBe('sua imagem foi atualizada!');
    const en = await S.load({ languageCode: 'en' });
    expect(en.yourImageHasBeenUpdated).toBe('your image has been updated !');
    expect(en.selectAtLestOneUser).toBe('select at lest one user');
  });

  test('getters follow the default formatting locale, not the S they are read from', async () => {
    const korean = await S.load({ languageCode: 'ko', countryCode: 'KR' });
    await S.load({ languageCode: 'en' });
    // An S stores no locale. The second load made "en" the default, so the instance from the
    // Korean load answers 'Chats' instead of '채팅'.
    expect(korean.chats).toBe('Chats');
    expect(S.current?.chats).toBe('Chats');
  });
});

describe('loading texts', () => {
  test('load makes the canonical locale name the default formatting locale and reports it', async () => {
    const seen: string[] = [];
    const remove = addDefaultLocaleListener((name) => seen.push(name));
    try {
      await S.load({ languageCode: 'ko', countryCode: 'kr' });
      await S.load({ languageCode: 'en', countryCode: '' });
      await S.load({ languageCode: 'EN', countryCode: 'us' });
    } finally {
      // The listener set is shared by the whole module, so a listener left in it would also hear
      // the loads of later tests.
      remove();
    }
    // The listener gets the canonical name, not the table name: "EN" with "us" is reported as
    // en_US although its texts come from the "en" table.
    expect(seen).toEqual(['ko_KR', 'en', 'en_US']);
    expect(getDefaultLocale()).toBe('en_US');
  });

  // setDefaultLocale catches each listener's error and logs it, so load goes on to create its S.
  test('a failing formatting listener does not stop the load', async () => {
    const remove = addDefaultLocaleListener(() => {
      throw new RangeError('unusable');
    });
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const s = await S.load({ languageCode: 'pt', countryCode: 'BR' });
      expect(s.send).toBe('mandar');
      expect(spy).toHaveBeenCalled();
    } finally {
      remove();
      spy.mockRestore();
    }
  });

  // For example "KO-KR" splits into KO and KR and becomes ko_KR; "en-GB" has no table as en_GB and
  // falls to "en"; "pt_PT" finds neither pt_PT nor "pt", so the result is null.
  test.each([
    ['ko_KR', 'ko_KR'],
    ['ko_kr', 'ko_KR'],
    ['KO-KR', 'ko_KR'],
    ['ar_EG', 'ar_EG'],
    ['en_US', 'en'],
    ['en-GB', 'en'],
    ['EN', 'en'],
    ['ko', null],
    ['pt', null],
    ['pt_PT', null],
    ['fr_FR', null],
  ])('the table for %s is %s', async (name, table) => {
    expect(chooseTableName(name)).toBe(table);
    await expect(initializeMessages(name)).resolves.toBe(table !== null);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  // Only the language counts here, so ko with US is supported even though it has no table and
  // would show the fallback texts.
  test.each([
    [{ languageCode: 'ko', countryCode: 'KR' }, true],
    [{ languageCode: 'ko', countryCode: 'US' }, true],
    [{ languageCode: 'ko' }, true],
    [{ languageCode: 'KO' }, true],
    [{ languageCode: 'en', countryCode: 'AU' }, true],
    [{ languageCode: 'ar', countryCode: 'SA' }, true],
    [{ languageCode: 'pt', countryCode: 'PT' }, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'ja', countryCode: 'JP' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  test('loads through S and never asks to reload', async () => {
    const s = await delegate.load({ languageCode: 'ko', countryCode: 'KR' });
    expect(s).toBeInstanceOf(S);
    expect(s.settings).toBe('설정');
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
