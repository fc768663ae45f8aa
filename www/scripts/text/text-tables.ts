// The text tables of the page-based client, one per language code, made from the message tables of
// language/: each code takes its language's table, plus the four keys only this client reads, each
// holding the text of its like key of the shared tables.
import base from 'language/text.props';
import de from 'language/text_de.props';
import es from 'language/text_es.props';
import fr from 'language/text_fr.props';
import it from 'language/text_it.props';
import ja from 'language/text_ja.props';
import pt from 'language/text_pt.props';
import ro from 'language/text_ro.props';
import zhCN from 'language/text_zh_CN.props';
import zhTW from 'language/text_zh_TW.props';

export type TextTable = Readonly<Record<string, string>>;

export const LANGUAGE_CODES = ['en_US', 'de_DE', 'es_ES', 'fr_FR', 'it_IT', 'jp_JP', 'pt_BR', 'pt_PT', 'ro_RO', 'zh_CN', 'zh_TW'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

const SOURCES: Record<LanguageCode, Record<string, string>> = {
  en_US: base,
  de_DE: de,
  es_ES: es,
  fr_FR: fr,
  it_IT: it,
  jp_JP: ja,
  pt_BR: pt,
  pt_PT: pt,
  ro_RO: ro,
  zh_CN: zhCN,
  zh_TW: zhTW,
};

/** The client's own keys and the keys of the shared tables whose texts they take (joined by a blank). */
export const OWN_KEYS: Record<string, string[]> = {
  'appli.apptAbondened': ['appli.apptAbandoned'],
  'appli.apptFinshed': ['appli.apptFinished'],
  'appli.mobileOnly': ['appli.mobileOnly.text1', 'appli.mobileOnly.text2'],
  'map.noOtherSites': ['map.noOtherSite'],
};

export function deriveTable(source: Record<string, string>): TextTable {
  const table: Record<string, string> = {};
  for (const [key, text] of Object.entries(source)) {
    if (key !== 'language') table[key] = text;
  }
  for (const [own, like] of Object.entries(OWN_KEYS)) {
    table[own] = like
      .map((key) => source[key])
      .filter((text) => typeof text === 'string' && text !== '')
      .join(' ');
  }
  return Object.freeze(table);
}

const derived = new Map<LanguageCode, TextTable>();

/** The table of a language code; undefined for a code outside the list. */
export function textTable(code: string): TextTable | undefined {
  if (!(LANGUAGE_CODES as readonly string[]).includes(code)) return undefined;
  const language = code as LanguageCode;
  let table = derived.get(language);
  if (!table) {
    table = deriveTable(SOURCES[language]);
    derived.set(language, table);
  }
  return table;
}

/** The key's text in the language, or the key itself when the table has no text for it. */
export function lookupText(code: string, key: string): string {
  const text = textTable(code)?.[key];
  return typeof text === 'string' && text !== '' ? text : key;
}
