// The message table in force, chosen once from the device language. A new device language takes effect
// at the next start.
import type { StringTable } from 'zt-ui-utils/format';
import en from 'language/text.props';
import de from 'language/text_de.props';
import es from 'language/text_es.props';
import fr from 'language/text_fr.props';
import it from 'language/text_it.props';
import ja from 'language/text_ja.props';
import pt from 'language/text_pt.props';
import ro from 'language/text_ro.props';
import zhCN from 'language/text_zh_CN.props';
import zhTW from 'language/text_zh_TW.props';

// Tried in this order on the first two characters of the tag.
const byPrefix: Array<[string, StringTable]> = [
  ['de', de],
  ['es', es],
  ['fr', fr],
  ['it', it],
  ['ja', ja],
  ['ro', ro],
];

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

/** The table for a device language tag such as "fr-FR"; English for any tag the rules do not name. */
export function chooseStrings(tag: string): StringTable {
  const prefix = tag.slice(0, 2);
  for (const [start, table] of byPrefix) if (prefix === start) return table;
  if (simplifiedChinese.has(tag)) return zhCN;
  if (traditionalChinese.has(tag)) return zhTW;
  if (portuguese.has(tag)) return pt;
  return en;
}

function deviceLanguage(): string {
  return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
}

export const usedStrings: StringTable = chooseStrings(deviceLanguage());
