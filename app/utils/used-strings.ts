// The message table in force, chosen once from the device language. A new device language takes effect
// at the next start.
import type { StringTable } from 'zt-ui-utils/format';

import { chooseLanguage, type TableLanguage } from 'qn-mobile/utils/table-language';

export { chooseLanguage, type TableLanguage };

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

/** Fetches the message table of a language (each table once). */
export async function loadStrings(language: TableLanguage): Promise<StringTable> {
  return (await loaders[language]()).default;
}

function deviceLanguage(): string {
  return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
}

// Every module that shows texts waits for the table of the device language before it runs.
export const usedStrings: StringTable = await loadStrings(chooseLanguage(deviceLanguage()));
