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
 * The names of the controls that show only an icon and whose meaning no shared key gives, by
 * language code (the English one for a code without its own).
 */
export const OWN_NAMES: Record<string, Partial<Record<LanguageCode, string>> & { en_US: string }> = {
  'appli.previousDay': { en_US: 'Previous day', de_DE: 'Vorheriger Tag', es_ES: 'Día anterior', fr_FR: 'Jour précédent', it_IT: 'Giorno precedente', jp_JP: '前の日', pt_BR: 'Dia anterior', pt_PT: 'Dia anterior', ro_RO: 'Ziua anterioară', zh_CN: '前一天', zh_TW: '前一天' },
  'appli.nextDay': { en_US: 'Next day', de_DE: 'Nächster Tag', es_ES: 'Día siguiente', fr_FR: 'Jour suivant', it_IT: 'Giorno successivo', jp_JP: '次の日', pt_BR: 'Próximo dia', pt_PT: 'Dia seguinte', ro_RO: 'Ziua următoare', zh_CN: '后一天', zh_TW: '後一天' },
  'appli.fewerDays': { en_US: 'One day less', de_DE: 'Ein Tag weniger', es_ES: 'Un día menos', fr_FR: 'Un jour de moins', it_IT: 'Un giorno in meno', jp_JP: '1日減らす', pt_BR: 'Um dia a menos', pt_PT: 'Menos um dia', ro_RO: 'O zi mai puțin', zh_CN: '减少一天', zh_TW: '減少一天' },
  'appli.moreDays': { en_US: 'One day more', de_DE: 'Ein Tag mehr', es_ES: 'Un día más', fr_FR: 'Un jour de plus', it_IT: 'Un giorno in più', jp_JP: '1日増やす', pt_BR: 'Um dia a mais', pt_PT: 'Mais um dia', ro_RO: 'O zi în plus', zh_CN: '增加一天', zh_TW: '增加一天' },
  'appli.chooseDate': { en_US: 'Choose the date', de_DE: 'Datum wählen', es_ES: 'Elegir la fecha', fr_FR: 'Choisir la date', it_IT: 'Scegli la data', jp_JP: '日付を選択', pt_BR: 'Escolher a data', pt_PT: 'Escolher a data', ro_RO: 'Alegeți data', zh_CN: '选择日期', zh_TW: '選擇日期' },
};

export function deriveTable(source: Record<string, string>, code: LanguageCode = 'en_US'): TextTable {
  const table: Record<string, string> = {};
  for (const [key, text] of Object.entries(source)) {
    if (key !== 'language') table[key] = text;
  }
  for (const [own, names] of Object.entries(OWN_NAMES)) table[own] = names[code] ?? names.en_US;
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
