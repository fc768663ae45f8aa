/*
 * Holds the ten language tables to one contract, with the English table as the reference for keys,
 * key order and placeholder fields. The block run once per table checks the shared rules:
 * non-blank plain text, list lengths, and texts whose exact ending carries a value. The blocks
 * after it pin down what differs by language, such as punctuation, date patterns and
 * abbreviations. Many checks first collect the offending keys and compare that list with an
 * expected one, so a failure names the keys at fault.
 */
import { describe, expect, it } from 'vitest';
import { formatMessage, type StringTable } from 'zt-ui-utils/format';
import en from 'language/text.props';
import de from 'language/text_de.props';
import es from 'language/text_es.props';
import fr from 'language/text_fr.props';
import it_ from 'language/text_it.props';
import ja from 'language/text_ja.props';
import pt from 'language/text_pt.props';
import ro from 'language/text_ro.props';
import zhCN from 'language/text_zh_CN.props';
import zhTW from 'language/text_zh_TW.props';

/**
 * The tag must equal the table's own "language" entry, which is why the Chinese ones use an
 * underscore. The Italian import is called it_ because "it" is the test function.
 */
const tables: Array<[string, StringTable]> = [
  ['en', en],
  ['de', de],
  ['es', es],
  ['fr', fr],
  ['it', it_],
  ['ja', ja],
  ['pt', pt],
  ['ro', ro],
  ['zh_CN', zhCN],
  ['zh_TW', zhTW],
];

/**
 * Object.keys gives string keys like these in insertion order, so this also records the order the
 * other tables must follow.
 */
const englishKeys = Object.keys(en);
/**
 * Sorted, because a translation may move its fields: "{b} of {a}" and "{a}: {b}" both give a, b.
 * Repeats are kept, so using a field twice differs from using it once.
 */
const fieldNames = (text: string) => [...text.matchAll(/\{([^}]*)\}/g)].map((m) => m[1]).sort();
/**
 * Keys whose text is a "|"-separated list, with the number of entries each must split into.
 */
const lists: Record<string, number> = { 'date.days': 7, 'date.abbrDays': 7, 'date.months': 12, 'date.abbrMonths': 12 };
const sharedTexts: Record<string, string> = {
  'appli.title': 'Velorin Mobile',
  'appli.alertOk': 'OK',
  'error.validationRefused': 'Validation refused',
  'photo.cameraLabel': 'Camera',
};
// Date patterns hold ":" as a pattern character, not as French punctuation.
const datePatterns = new Set(['date.shortDate', 'date.shortTime']);

describe('the English table', () => {
  it('has the language tag and then the 567 keys', () => {
    // 567 text keys plus the "language" tag, which the next lines expect in first place. Adding a
    // key means changing this number and extending each table.
    expect(englishKeys).toHaveLength(568);
    expect(englishKeys[0]).toBe('language');
    expect(en.language).toBe('en');
    // Two or three parts joined by dots, the first in lower-case letters only:
    // "task.durationLabel.hours" passes, a fourth part does not.
    for (const key of englishKeys.slice(1)) expect(key).toMatch(/^[a-z]+\.[A-Za-z0-9]+(\.[A-Za-z0-9]+)?$/);
  });

  it('keeps the texts that double as stored values or that the screens quote', () => {
    // The double blank here, and the trailing blanks and the no-break space in the lines below,
    // are part of the expected text; tidying them in the table breaks this test.
    expect(en['site.newApptDuration']).toBe('Duration  (in minutes)');
    expect(en['leads.labelSectorUpdated']).toBe('The territory assigned to the leads has been successfully updated   ');
    expect(en['leads.labelPopupFind']).toBe('Colleagues have been found successfully ');
    expect(en['task.labelClientSignature']).toBe('Client signature ');
    expect(en['colleague.time']).toBe('Access time\u00a0:');
  });
});

describe.each(tables)('the %s table', (tag, table) => {
  const entries = Object.entries(table);

  it('holds the same keys in the same order as the English table, its own tag first', () => {
    // toEqual on arrays compares position by position, so a key that is present but out of order
    // fails too.
    expect(Object.keys(table)).toEqual(englishKeys);
    expect(table.language).toBe(tag);
  });

  it('gives every key a non-blank plain text', () => {
    // The type test comes first so that trim is never called on something that isn't a string.
    const blank = entries.filter(([, text]) => typeof text !== 'string' || text.trim() === '').map(([key]) => key);
    expect(blank).toEqual([]);
    // Catches angle brackets, tabs and character entities such as "&amp;"; a bare "&" followed by
    // a blank passes.
    const markup = entries.filter(([, text]) => /[<>\t]|&[#a-zA-Z0-9]+;/.test(text)).map(([key]) => key);
    expect(markup).toEqual([]);
  });

  it('names the same placeholder fields per key as the English table', () => {
    // Arrays are compared through their JSON text, since two separate arrays are never equal by
    // ===. A key absent from the table counts as having no fields; the key-order test reports it
    // in any case.
    const differing = englishKeys.filter(
      (key) => JSON.stringify(fieldNames(table[key] ?? '')) !== JSON.stringify(fieldNames(en[key])),
    );
    expect(differing).toEqual([]);
  });

  it('fills the last-refresh texts with both the date and the time', () => {
    // Odd tokens that a translation is unlikely to contain by itself, so finding them shows that
    // the fields were filled.
    const values = { infoRefresh: { date: 'D4TE', time: 'T1ME' } };
    for (const key of ['task.lastRefreshLateDay', 'task.lastRefreshLateWeek']) {
      const filled = formatMessage(table[key], values);
      expect(filled).toContain('D4TE');
      expect(filled).toContain('T1ME');
    }
    // These texts come in pairs with the same wording, so editing one of a pair means editing the
    // other.
    expect(table['task.lastRefreshOnTime']).toBe(table['task.lastRefreshLateHour']);
    expect(table['task.lastRefreshLateDay']).toBe(table['task.lastRefreshLateWeek']);
  });

  it('splits the day and month lists into 7 and 12 entries, and uses "|" nowhere else', () => {
    for (const [key, count] of Object.entries(lists)) {
      const names = table[key].split('|');
      expect(names, key).toHaveLength(count);
      // An empty entry or a blank next to a "|" would end up in a displayed day or month name.
      expect(names.every((name) => name !== '' && name.trim() === name), key).toBe(true);
    }
    expect(entries.filter(([key, text]) => !(key in lists) && text.includes('|')).map(([key]) => key)).toEqual([]);
  });

  it('keeps the four shared texts and names the product in the welcome text', () => {
    for (const [key, text] of Object.entries(sharedTexts)) expect(table[key], key).toBe(text);
    expect(table['appli.msgWelcome']).toContain('Velorin Mobile');
  });

  it('ends the six priority texts with the values the requests send', () => {
    // Reads the digits in brackets at the very end of the text, so "(25)" gives "25". A text
    // without them gives undefined and shows up in the comparison.
    const numbers = [1, 2, 3, 4, 5, 6].map((i) => table[`site.newApptPriorityOption${i}`].match(/\((\d+)\)$/)?.[1]);
    expect(numbers).toEqual(['0', '5', '25', '50', '80', '100']);
  });

  it('tells the seven mission statuses apart', () => {
    const statuses = englishKeys.filter((key) => key.startsWith('appli.labelStatus')).map((key) => table[key]);
    // A Set drops duplicates, so two statuses sharing one wording would lower the size.
    expect(new Set(statuses).size).toBe(7);
  });

  it('holds line breaks only in the two French empty-list texts', () => {
    const broken = entries.filter(([, text]) => /[\r\n]/.test(text)).map(([key]) => key);
    // The expected keys stand in table order, because the filter walks the entries in that order.
    expect(broken).toEqual(tag === 'fr' ? ['appli.msgNoUnavailability', 'appli.msgNotask'] : []);
  });
});

describe('per-language forms', () => {
  it.each(tables)('%s ends "appli.homeDate" with a blank only in German and Portuguese', (tag, table) => {
    expect(table['appli.homeDate'].endsWith(' ')).toBe(tag === 'de' || tag === 'pt');
  });

  it('keeps the no-break space of "colleague.time" where English has it', () => {
    for (const table of [en, de, ro]) expect(table['colleague.time']).toBe('Access time\u00a0:');
    // Japanese ends this text with a plain blank instead, so it can't share the check above.
    expect(ja['colleague.time'].endsWith(' ')).toBe(true);
  });

  it('ends the Chinese "within" with a full-width colon', () => {
    // U+FF1A is a different character from the ASCII colon, which would fail here.
    expect(zhCN['appli.msgNoleadWithin'].endsWith('\uff1a')).toBe(true);
    expect(zhTW['appli.msgNoleadWithin'].endsWith('\uff1a')).toBe(true);
  });
});

describe('the French table', () => {
  it('puts a no-break space before every ":", "?" and "!"', () => {
    // Matches a mark at the start of a text or after anything but U+00A0. The second mark of "?!"
    // would therefore count as wrong, as would the colon in "10:05"; the date patterns are left
    // out for that reason.
    const wrong = Object.entries(fr)
      .filter(([key]) => !datePatterns.has(key))
      .filter(([, text]) => /(^|[^\u00a0])[:?!]/.test(text))
      .map(([key]) => key);
    expect(wrong).toEqual([]);
    expect(fr['task.textConfirmRefuse'].endsWith('\u00a0?')).toBe(true);
    expect(fr['appli.sosMessageNotifSent'].endsWith('\u00a0!')).toBe(true);
    expect(fr['exit.textConfirm'].endsWith('\u00a0?')).toBe(true);
  });

  it('breaks the two empty-list sentences with a blank and CR LF', () => {
    // The dot matches neither CR nor LF, so exactly one break is allowed, with a blank before it
    // and text straight after it.
    expect(fr['appli.msgNotask']).toMatch(/^\S.* \r\n\S.*$/);
    expect(fr['appli.msgNoUnavailability']).toMatch(/^\S.* \r\n\S.*$/);
  });

  it('uses the day-first short date and the 24-hour short time', () => {
    expect(fr['date.shortDate']).toBe('%dd/%MM/%yy');
    expect(fr['date.shortTime']).toBe('%HH:%mm');
  });
});

describe('the date patterns and markers', () => {
  it.each([
    ['en', '%MM/%dd/%yy', en],
    ['de', '%MM/%dd/%yy', de],
    ['it', '%MM/%dd/%yy', it_],
    ['ro', '%MM/%dd/%yy', ro],
    ['es', '%dd/%MM/%yy', es],
    ['pt', '%dd/%MM/%yy', pt],
    ['ja', '%yy/%MM/%dd', ja],
    ['zh_CN', '%yy/%MM/%dd', zhCN],
    ['zh_TW', '%yy/%MM/%dd', zhTW],
  ])('%s orders its short date as %s', (_tag, pattern, table) => {
    // English, German, Italian and Romanian put the month first, Spanish and Portuguese the day,
    // and Japanese and Chinese the year.
    expect(table['date.shortDate']).toBe(pattern);
    expect(table['date.shortTime']).toBe('%h:%mm %a');
  });

  it.each([
    ['en', en],
    ['de', de],
    ['es', es],
    ['fr', fr],
    ['it', it_],
    ['pt', pt],
    ['ro', ro],
  ])('%s writes AM and PM in Latin letters', (_tag, table) => {
    expect([table['date.AM'], table['date.PM']]).toEqual(['AM', 'PM']);
  });

  it('writes the Asian markers in their own script, Japanese keeping AM', () => {
    expect(ja['date.AM']).toBe('AM');
    for (const text of [ja['date.PM'], zhCN['date.AM'], zhCN['date.PM'], zhTW['date.AM'], zhTW['date.PM']]) {
      // Only the absence of Latin letters is checked, not the exact wording.
      expect(text).not.toMatch(/[A-Za-z]/);
    }
  });

  it.each([
    ['ja', ja],
    ['zh_CN', zhCN],
    ['zh_TW', zhTW],
  ])('%s abbreviates neither days nor months', (_tag, table) => {
    // The abbreviated keys must still exist for the key check, so they repeat the full names.
    expect(table['date.abbrDays']).toBe(table['date.days']);
    expect(table['date.abbrMonths']).toBe(table['date.months']);
  });

  it.each([
    ['fr', fr, /^\p{L}{3,4}$/u],
    ['es', es, /^\p{L}{3}$/u],
    ['it', it_, /^\p{L}{3}$/u],
    ['pt', pt, /^\p{L}{3}$/u],
  ])('%s abbreviates months to the usual length', (_tag, table, form) => {
    // \p{L} with the u flag accepts accented letters, which [a-z] would refuse; a trailing full
    // stop fails the form.
    for (const name of table['date.abbrMonths'].split('|')) expect(name).toMatch(form);
  });

  it('writes the Chinese tags with an underscore', () => {
    // An underscore, not the hyphen of web language tags such as "zh-CN"; code passing these on to
    // browser APIs can't use them unchanged.
    expect([zhCN.language, zhTW.language]).toEqual(['zh_CN', 'zh_TW']);
  });
});
