/*
 * Checks which message table a device language tag leads to, and that the table in force follows
 * the navigator. The cases run the choice and then load the chosen table, so a wrongly wired
 * loader fails as well. The table in force is picked once, while its module is evaluated, so the
 * navigator must be replaced before the module is imported afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage, loadStrings } from 'qn-mobile/utils/used-strings';

describe('chooseLanguage', () => {
  it.each([
    // the first two characters decide for these six languages
    ['fr-FR', 'fr'],
    ['fr-CA', 'fr'],
    ['fr', 'fr'],
    ['frr', 'fr'],
    ['de', 'de'],
    ['de-AT', 'de'],
    ['es-419', 'es'],
    ['it-CH', 'it'],
    ['ja-JP', 'ja'],
    ['ro-RO', 'ro'],
    // Chinese needs one of the listed whole tags
    ['zh', 'zh_CN'],
    ['zh-CN', 'zh_CN'],
    ['zh_CN', 'zh_CN'],
    ['zh-cn', 'zh_CN'],
    ['zh-hk', 'zh_CN'],
    ['zh_HK', 'zh_CN'],
    ['zh-SG', 'zh_CN'],
    ['zh-mo', 'zh_CN'],
    ['zh-tw', 'zh_TW'],
    ['zh-TW', 'zh_TW'],
    ['zh_TW', 'zh_TW'],
    ['zh-Hant-TW', 'en'],
    ['zh-Hans', 'en'],
    ['zh-Tw', 'en'],
    ['ZH-CN', 'en'],
    // so does Portuguese
    ['pt', 'pt'],
    ['pt-BR', 'pt'],
    ['pt_BR', 'pt'],
    ['pt-br', 'pt'],
    ['pt-PT', 'pt'],
    ['pt_PT', 'pt'],
    ['pt-pt', 'pt'],
    ['pt-AO', 'en'],
    ['pt-Br', 'en'],
    // everything else, and the case of the prefix, falls back to English
    ['FR-fr', 'en'],
    ['De', 'en'],
    ['nl', 'en'],
    ['nl-NL', 'en'],
    ['en-GB', 'en'],
    ['d', 'en'],
    ['', 'en'],
  ])('%s gives the %s table', async (tag, language) => {
    expect(chooseLanguage(tag)).toBe(language);
    // Ties the loader entry to the choice: for "zh-hk" the choice is zh_CN, and the table fetched
    // must call itself zh_CN too.
    expect((await loadStrings(chooseLanguage(tag))).language).toBe(language);
  });
});

describe('usedStrings', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    vi.resetModules();
  });

  async function loadUsedStrings() {
    // Without the reset the import would give back the module already evaluated, with the table of
    // an earlier navigator.
    vi.resetModules();
    return (await import('qn-mobile/utils/used-strings')).usedStrings;
  }

  it('is chosen from the device language when the module loads', async () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('fr-FR');
    expect((await loadUsedStrings()).language).toBe('fr');
  });

  it('is the English table without a navigator', async () => {
    // Takes the module's typeof check down its branch for a missing navigator.
    vi.stubGlobal('navigator', undefined);
    expect((await loadUsedStrings()).language).toBe('en');
  });
});
