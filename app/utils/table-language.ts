// The message table's language for the device language. The entry page runs this same function
// (written into it by the build) to preload that table with the start, so it needs nothing outside
// its own body.

/** The language of each message table, as its `language` member gives it. */
export type TableLanguage = 'en' | 'de' | 'es' | 'fr' | 'it' | 'ja' | 'pt' | 'ro' | 'zh_CN' | 'zh_TW';

/** The table's language for a device language tag such as "fr-FR"; English for any tag the rules do not name. */
export function chooseLanguage(tag: string): TableLanguage {
  // Tried in this order on the first two characters of the tag.
  const byPrefix: TableLanguage[] = ['de', 'es', 'fr', 'it', 'ja', 'ro'];
  // Chinese and Portuguese need one of these whole tags, written as the device gives them (case matters).
  const simplifiedChinese = ['zh', 'zh_CN', 'zh-CN', 'zh-cn', 'zh_HK', 'zh-HK', 'zh-hk', 'zh_SG', 'zh-SG', 'zh-sg', 'zh_MO', 'zh-MO', 'zh-mo'];
  const traditionalChinese = ['zh_TW', 'zh-TW', 'zh-tw'];
  const portuguese = ['pt', 'pt-BR', 'pt_BR', 'pt-br', 'pt-PT', 'pt_PT', 'pt-pt'];
  const prefix = tag.slice(0, 2);
  for (const start of byPrefix) if (prefix === start) return start;
  if (simplifiedChinese.includes(tag)) return 'zh_CN';
  if (traditionalChinese.includes(tag)) return 'zh_TW';
  if (portuguese.includes(tag)) return 'pt';
  return 'en';
}
