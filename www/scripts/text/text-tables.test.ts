/*
 * Checks the derived tables against the raw language files and the own names. textTable returns an
 * empty table for a code whose source is not loaded, so the tables must be loaded before these
 * lookups run.
 */
import { describe, expect, it } from 'vitest';
import base from 'language/text.props';
import de from 'language/text_de.props';
import ja from 'language/text_ja.props';
import pt from 'language/text_pt.props';
import zhTW from 'language/text_zh_TW.props';
import { LANGUAGE_CODES, OWN_KEYS, addOwnNames, lookupText, textTable } from './text-tables';
import { OWN_NAMES } from './own-texts';

/**
 * The codes do not always match the file names: jp_JP reads the ja table, and both Portuguese
 * codes share one.
 */
const SOURCE: Record<string, Record<string, string>> = { en_US: base, de_DE: de, jp_JP: ja, pt_BR: pt, pt_PT: pt, zh_TW: zhTW };

describe('text tables', () => {
  it('each code holds every key of its language table and the four own keys', () => {
    addOwnNames(OWN_NAMES);
    for (const code of LANGUAGE_CODES) {
      const table = textTable(code)!;
      // deriveTable drops the language key, so it is skipped here.
      for (const key of Object.keys(base)) if (key !== 'language') expect(table[key], `${code} ${key}`).toBeTypeOf('string');
      for (const own of Object.keys(OWN_KEYS)) expect(table[own], `${code} ${own}`).not.toBe('');
      // The names of the icon-only controls, each in the code's own language.
      for (const [own, names] of Object.entries(OWN_NAMES)) expect(table[own], `${code} ${own}`).toBe(names[code]);
    }
  });

  it('takes the texts of the language the code names', () => {
    for (const [code, source] of Object.entries(SOURCE)) {
      expect(textTable(code)!['login.buttonLogin']).toBe(source['login.buttonLogin']);
    }
    expect(lookupText('jp_JP', 'menu.buttonPlanning')).toBe(ja['menu.buttonPlanning']);
    // Also requires the Japanese text to differ from the English one.
    expect(lookupText('jp_JP', 'menu.buttonPlanning')).not.toBe(base['menu.buttonPlanning']);
  });

  it('gives the own keys the texts of their like keys', () => {
    const fr = textTable('fr_FR')!;
    expect(fr['appli.apptAbondened']).toBe(fr['appli.apptAbandoned']);
    expect(fr['map.noOtherSites']).toBe(fr['map.noOtherSite']);
    expect(fr['appli.mobileOnly']).toBe(fr['appli.mobileOnly.text1'] + ' ' + fr['appli.mobileOnly.text2']);
  });

  it('shows a key without text as the key', () => {
    expect(lookupText('en_US', 'no.such.key')).toBe('no.such.key');
    // An unknown code has no table, so the key itself comes back.
    expect(lookupText('xx_XX', 'login.buttonLogin')).toBe('login.buttonLogin');
  });
});
