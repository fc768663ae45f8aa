// The text tables of the page-based client, one per language code, made from the message tables of
// language/: each code takes its language's table, plus the four keys only this client reads, each
// holding the text of its like key of the shared tables.
export type TextTable = Readonly<Record<string, string>>;

export const LANGUAGE_CODES = ['en_US', 'de_DE', 'es_ES', 'fr_FR', 'it_IT', 'jp_JP', 'pt_BR', 'pt_PT', 'ro_RO', 'zh_CN', 'zh_TW'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

type Source = () => Promise<{ default: Record<string, string> }>;

// One chunk per table: a page loads the table of its language alone (`loadTextTables`).
const SOURCES: Record<LanguageCode, Source> = {
  en_US: () => import('language/text.props'),
  de_DE: () => import('language/text_de.props'),
  es_ES: () => import('language/text_es.props'),
  fr_FR: () => import('language/text_fr.props'),
  it_IT: () => import('language/text_it.props'),
  jp_JP: () => import('language/text_ja.props'),
  pt_BR: () => import('language/text_pt.props'),
  pt_PT: () => import('language/text_pt.props'),
  ro_RO: () => import('language/text_ro.props'),
  zh_CN: () => import('language/text_zh_CN.props'),
  zh_TW: () => import('language/text_zh_TW.props'),
};

const loaded = new Map<LanguageCode, Record<string, string>>();
const isCode = (code: string): code is LanguageCode => (LANGUAGE_CODES as readonly string[]).includes(code);

/** Fetches the tables of the language codes (a code outside the list is skipped), each once. */
export async function loadTextTables(...codes: string[]): Promise<void> {
  await Promise.all(
    codes.filter(isCode).map(async (code) => {
      if (!loaded.has(code)) loaded.set(code, (await SOURCES[code]()).default);
    }),
  );
}

const EMPTY: TextTable = Object.freeze({});

/** The client's own keys and the keys of the shared tables whose texts they take (joined by a blank). */
export const OWN_KEYS: Record<string, string[]> = {
  'appli.apptAbondened': ['appli.apptAbandoned'],
  'appli.apptFinshed': ['appli.apptFinished'],
  'appli.mobileOnly': ['appli.mobileOnly.text1', 'appli.mobileOnly.text2'],
  'map.noOtherSites': ['map.noOtherSite'],
};

/**
 * The texts of keys of this client's own that no shared table holds, by language code (the English
 * one for a code without its own). They come with the pages' modules (text/own-texts.ts), after the
 * login page has shown.
 */
let ownNames: Record<string, Partial<Record<LanguageCode, string>> & { en_US: string }> = {};

export function addOwnNames(names: typeof ownNames): void {
  ownNames = { ...ownNames, ...names };
  derived.clear();
}

export function deriveTable(source: Record<string, string>, code: LanguageCode = 'en_US'): TextTable {
  const table: Record<string, string> = {};
  for (const [key, text] of Object.entries(source)) {
    if (key !== 'language') table[key] = text;
  }
  for (const [own, names] of Object.entries(ownNames)) table[own] = names[code] ?? names.en_US;
  for (const [own, like] of Object.entries(OWN_KEYS)) {
    table[own] = like
      .map((key) => source[key])
      .filter((text) => typeof text === 'string' && text !== '')
      .join(' ');
  }
  return Object.freeze(table);
}

const derived = new Map<LanguageCode, TextTable>();

/**
 * The table of a language code; undefined for a code outside the list, and empty for a table not
 * loaded (its keys then show as themselves).
 */
export function textTable(code: string): TextTable | undefined {
  if (!isCode(code)) return undefined;
  const source = loaded.get(code);
  if (!source) return EMPTY;
  let table = derived.get(code);
  if (!table) {
    table = deriveTable(source, code);
    derived.set(code, table);
  }
  return table;
}

/** The key's text in the language, or the key itself when the table has no text for it. */
export function lookupText(code: string, key: string): string {
  const text = textTable(code)?.[key];
  return typeof text === 'string' && text !== '' ? text : key;
}
