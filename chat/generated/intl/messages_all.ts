import { AppProcess } from '../../app_process';
import { canonicalLanguage } from '../../utils/app_locale';
import type { MessageTable } from './message_table';
import { messages_ar_EG } from './messages_ar_EG';
import { messages_en } from './messages_en';
import { messages_ko_KR } from './messages_ko_KR';
import { messages_pt_BR } from './messages_pt_BR';

// The process-wide message lookup: the tables registered so far, by locale
// name, and the default formatting locale the getters of S read. Both are the
// same whoever is signed in, and are kept in `AppProcess`.

const texts = () => AppProcess.instance.texts;

const tableBuilders: Readonly<Record<string, () => MessageTable>> = {
  en: () => messages_en,
  ko_KR: () => messages_ko_KR,
  ar_EG: () => messages_ar_EG,
  pt_BR: () => messages_pt_BR,
};

/** The locale names that have a message table. */
export const tableNames: readonly string[] = Object.keys(tableBuilders);

/** "ko_kr", "KO-KR" and "ko_KR" all become "ko_KR"; "EN" becomes "en". */
export function canonicalizedLocale(name: string): string {
  const pieces = name.split(/[_-]/);
  if (pieces.length === 1) return canonicalLanguage(pieces[0]);
  const [language, ...rest] = pieces;
  return [canonicalLanguage(language), ...rest.map((p) => p.toUpperCase())].join('_');
}

/**
 * The table a locale name uses: a table of that very name, else of its
 * canonical form, else of its language part ("en_US" uses "en"); null when
 * none fits ("ko" alone has no table).
 */
export function chooseTableName(localeName: string): string | null {
  const has = (name: string) => Object.prototype.hasOwnProperty.call(tableBuilders, name);
  if (has(localeName)) return localeName;
  const canonical = canonicalizedLocale(localeName);
  if (has(canonical)) return canonical;
  const language = localeName.split(/[_-]/)[0].toLowerCase();
  if (has(language)) return language;
  return null;
}

/** Registers the table for a locale name; true when one was found. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const name = chooseTableName(localeName);
  if (name === null) return false;
  const { tables } = texts();
  if (!tables.has(name)) tables.set(name, tableBuilders[name]());
  return true;
}

type LocaleListener = (localeName: string) => void;

/**
 * Makes a locale name the default formatting locale and tells the listeners
 * (the date formatting of the chat records follows it).
 */
export function setDefaultLocale(localeName: string): void {
  const state = texts();
  state.locale = localeName;
  for (const listener of [...state.localeListeners]) {
    try {
      listener(localeName);
    } catch (error) {
      console.error('formatting locale listener failed', error);
    }
  }
}

/** Follows every change of the default formatting locale; returns the remover. */
export function addDefaultLocaleListener(listener: LocaleListener): () => void {
  const { localeListeners } = texts();
  localeListeners.add(listener);
  return () => {
    localeListeners.delete(listener);
  };
}

export function getDefaultLocale(): string | null {
  return texts().locale;
}

/** The text for a key in the default locale's table, else the fallback. */
export function lookupMessage(key: string, fallback: string): string {
  const { locale, tables } = texts();
  if (locale === null) return fallback;
  const name = chooseTableName(locale);
  const table = name === null ? undefined : tables.get(name);
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return fallback;
  return table[key];
}
