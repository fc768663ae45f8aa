// The message table in force, chosen once from the device language. A new device language takes effect
// at the next start.
import type { StringTable } from 'zt-ui-utils/format';

/** The language of each message table, as its `language` member gives it. */
export type TableLanguage = 'en' | 'de' | 'es' | 'fr' | 'it' | 'ja' | 'pt' | 'ro' | 'zh_CN' | 'zh_TW';

// One chunk per table: a run reads only the table of its language, so only that one is fetched.
const loaders: Readonly<Record<TableLanguage, () => Promise<{ default: StringTable }>>> = {
  en: () => import('language/text.props'),
  de: () => import('language/text_de.props'),
  es: () => import('language/text_es.props'),
  fr: () => import('language/text_fr.props'),
  it: () => import('language/text_it.props'),
  ja: () => import('language/text_ja.props'),
  pt: () => import('language/text_pt.props'),
  ro: () => import('language/text_ro.props'),
  zh_CN: () => import('language/text_zh_CN.props'),
  zh_TW: () => import('language/text_zh_TW.props'),
};

// Tried in this order on the first two characters of the tag.
const byPrefix: TableLanguage[] = ['de', 'es', 'fr', 'it', 'ja', 'ro'];

// Chinese and Portuguese need one of these whole tags, written as the device gives them (case matters).
const simplifiedChinese = new Set([
  'zh',
  'zh_CN',
  'zh-CN',
  'zh-cn',
  'zh_HK',
  'zh-HK',
  'zh-hk',
  'zh_SG',
  'zh-SG',
  'zh-sg',
  'zh_MO',
  'zh-MO',
  'zh-mo',
]);
const traditionalChinese = new Set(['zh_TW', 'zh-TW', 'zh-tw']);
const portuguese = new Set(['pt', 'pt-BR', 'pt_BR', 'pt-br', 'pt-PT', 'pt_PT', 'pt-pt']);

/** The table's language for a device language tag such as "fr-FR"; English for any tag the rules do not name. */
export function chooseLanguage(tag: string): TableLanguage {
  const prefix = tag.slice(0, 2);
  for (const start of byPrefix) if (prefix === start) return start;
  if (simplifiedChinese.has(tag)) return 'zh_CN';
  if (traditionalChinese.has(tag)) return 'zh_TW';
  if (portuguese.has(tag)) return 'pt';
  return 'en';
}

/** Fetches the message table of a language (each table once). */
export async function loadStrings(language: TableLanguage): Promise<StringTable> {
  return (await loaders[language]()).default;
}

function deviceLanguage(): string {
  return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
}

// Every module that shows texts waits for the table of the device language before it runs.
export const usedStrings: StringTable = await loadStrings(chooseLanguage(deviceLanguage()));
