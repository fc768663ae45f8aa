import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import {
  FormattedDate,
  I18n,
  Intl as IntlAlias,
  Message,
  Option,
  String as StringAlias,
  StringSource,
  substituteWithFormat,
  formatMessage,
  type StringTable,
} from 'zt-ui-utils/intl';

const en: StringTable = {
  language: 'en',
  'scan.header.colleaguePopup': '{n} colleagues available',
  'menu.home': 'Home',
  'empty.text': '',
  'date.abbrMonths': 'Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec',
  'date.AM': 'AM',
  'date.PM': 'PM',
  'planning.dayFormat': '%dd/%MM/%yyyy',
};

const tuesday = new Date(2024, 2, 5, 14, 7, 9);

function withTable(table: StringTable | undefined, run: (i18n: I18n) => string) {
  const { container } = render(
    table ? (
      <StringSource strings={table}>
        <I18n>{(i18n) => <output>{run(i18n)}</output>}</I18n>
      </StringSource>
    ) : (
      <I18n>{(i18n) => <output>{run(i18n)}</output>}</I18n>
    ),
  );
  return container.querySelector('output')!.textContent;
}

describe('I18n getString', () => {
  it.each<[string, (i18n: I18n) => string, string]>([
    ['a key of the table', (i) => i.getString('menu.home'), 'Home'],
    ['a missing key without default', (i) => i.getString('S.O.S'), 'S.O.S'],
    ['a missing key with an empty default', (i) => i.getString('S.O.S', ''), ''],
    ['an empty entry, as absent', (i) => i.getString('empty.text', 'fallback'), 'fallback'],
    ['an empty entry and a fallback table', (i) => i.getString('empty.text', 'd', undefined, { 'empty.text': 'F' }), 'F'],
    ['overrides first', (i) => i.getString('menu.home', 'd', { 'menu.home': 'O' }, { 'menu.home': 'F' }), 'O'],
    ['an empty override, as absent', (i) => i.getString('menu.home', 'd', { 'menu.home': '' }), 'Home'],
    ['the table over the fallback', (i) => i.getString('menu.home', 'd', undefined, { 'menu.home': 'F' }), 'Home'],
    ['no Object member as an entry', (i) => i.getString('constructor'), 'constructor'],
  ])('%s', (_name, run, expected) => {
    expect(withTable(en, run)).toBe(expected);
  });
});

describe('StringSource', () => {
  it('lays strings over defaultStrings key by key', () => {
    render(
      <StringSource strings={{ a: '1' }} defaultStrings={{ a: '0', b: '2' }}>
        <p>
          <Message id="a" /> <Message id="b" />
        </p>
      </StringSource>,
    );
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('hands a new table down to the messages below it', () => {
    const { rerender, container } = render(
      <StringSource strings={{ k: 'first' }}>
        <Message id="k" />
      </StringSource>,
    );
    rerender(
      <StringSource strings={{ k: 'second' }}>
        <Message id="k" />
      </StringSource>,
    );
    expect(container.textContent).toBe('second');
  });
});

describe('Message', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['fills values', { id: 'scan.header.colleaguePopup', values: { n: 3 } }, '3 colleagues available', 'scan.header.colleaguePopup'],
    ['shows the stored text without values', { id: 'scan.header.colleaguePopup' }, '{n} colleagues available', 'scan.header.colleaguePopup'],
    ['shows a missing key as written', { id: 'S.O.S' }, 'S.O.S', 'S.O.S'],
    ['uses defaultFormat for a missing key', { id: 'no.key', defaultFormat: 'Hello {who}', values: { who: 'you' } }, 'Hello you', 'no.key'],
    ['puts className before the key', { id: 'menu.home', className: 'header item' }, 'Home', 'header item menu.home'],
  ])('%s', (_name, props, text, classes) => {
    const { container } = render(
      <StringSource strings={en}>
        <Message {...(props as { id: string })} />
      </StringSource>,
    );
    const element = container.firstElementChild!;
    expect(element.tagName).toBe('SPAN');
    expect(element.textContent).toBe(text);
    expect(element.className).toBe(classes);
  });

  it('renders the tag of `as`, the id of `htmlId`, and passes further properties on', () => {
    const { container } = render(
      <StringSource strings={en}>
        <select defaultValue="h">
          <Message as="option" id="menu.home" htmlId="opt-home" value="h" />
        </select>
      </StringSource>,
    );
    const option = container.querySelector('option')!;
    expect(option.id).toBe('opt-home');
    expect(option.value).toBe('h');
    expect(option.textContent).toBe('Home');
  });

  it('shows outside input as text, never as markup', () => {
    const { container } = render(<Message id="x" defaultFormat="{html}" values={{ html: '<b>bold</b>' }} />);
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toBe('<b>bold</b>');
  });

  it('renders again only when one of its properties changes', () => {
    const reads = vi.fn(() => 3);
    const values = {
      get n() {
        return reads();
      },
    };
    let bump: (id: string) => void = () => {};
    function Parent() {
      const [state, setState] = useState({ id: 'scan.header.colleaguePopup', tick: 0 });
      bump = (id) => setState((s) => ({ id, tick: s.tick + 1 }));
      return (
        <StringSource strings={en}>
          <div data-tick={state.tick}>
            <Message id={state.id} values={values} />
          </div>
        </StringSource>
      );
    }
    const { container } = render(<Parent />);
    const before = reads.mock.calls.length;
    act(() => bump('scan.header.colleaguePopup'));
    expect(container.querySelector('[data-tick="1"]')).toBeTruthy();
    expect(reads.mock.calls.length).toBe(before);
    act(() => bump('no.key.{n}'));
    expect(reads.mock.calls.length).toBeGreaterThan(before);
  });

  it('is also exported as String, and I18n as Intl', () => {
    expect(StringAlias).toBe(Message);
    expect(IntlAlias).toBe(I18n);
    expect(substituteWithFormat).toBe(formatMessage);
  });
});

describe('I18n formatMessage, formatDate and readDate', () => {
  it.each<[string, (i18n: I18n) => string, string]>([
    ['fills a key', (i) => i.formatMessage('scan.header.colleaguePopup', { n: 5 }), '5 colleagues available'],
    ['keeps the text without values', (i) => i.formatMessage('scan.header.colleaguePopup'), '{n} colleagues available'],
    ['fills the default of a missing key', (i) => i.formatMessage('x', { a: 1 }, 'a={a}'), 'a=1'],
    ['gives typed fields the table in force', (i) => i.formatMessage('x', { d: tuesday }, '{d,date,%MMM %d}'), 'Mar 5'],
    ['formats with the pattern under a key', (i) => i.formatDate(tuesday, 'planning.dayFormat'), '05/03/2024'],
    ['takes a key absent from the table as the pattern', (i) => i.formatDate(tuesday, '%h:%mm%a'), '2:07PM'],
    ['lets overrides win', (i) => i.formatDate(tuesday, 'planning.dayFormat', { 'planning.dayFormat': '%yyyy' }), '2024'],
    ['uses the default format without a key', (i) => i.formatDate(tuesday, undefined, undefined, '%dd'), '05'],
    ['reads with the pattern under a key', (i) => String(i.readDate('05/03/2024', 'planning.dayFormat')?.getMonth()), '2'],
  ])('%s', (_name, run, expected) => {
    expect(withTable(en, run)).toBe(expected);
  });

  it('never reads with the key text itself as the pattern', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(withTable(en, (i) => String(i.readDate('05/03/2024', '%dd/%MM/%yyyy')))).toBe('undefined');
    expect(withTable(en, (i) => String(i.readDate('05/03/2024', 'no.key', '%dd/%MM/%yyyy')?.getDate()))).toBe('5');
    log.mockRestore();
  });

  it('works as a plain object outside the view tree, without a table', () => {
    const i18n = new I18n();
    expect(i18n.getString('menu.home')).toBe('menu.home');
    expect(i18n.formatMessage('{n} left', { n: 2 })).toBe('2 left');
    expect(i18n.formatDate(tuesday, '%HH:%mm')).toBe('14:07');
    expect(i18n.formatDate(tuesday)).toBe('short');
    expect(i18n.formatDate(tuesday, '%MMM')).toBe('');
  });
});

describe('FormattedDate and Option', () => {
  it.each<[{ formatId?: string; format?: string }, string]>([
    [{ formatId: 'planning.dayFormat' }, '05/03/2024'],
    [{ format: '%HH:%mm' }, '14:07'],
    [{ formatId: 'planning.dayFormat', format: '%HH' }, '05/03/2024'],
  ])('FormattedDate %j', (props, expected) => {
    const { container } = render(
      <StringSource strings={en}>
        <FormattedDate value={tuesday} {...props} />
      </StringSource>,
    );
    expect(container.innerHTML).toBe(`<span>${expected}</span>`);
  });

  it('FormattedDate of a non-date', () => {
    const { container } = render(<FormattedDate value="soon" format="%dd" />);
    expect(container.textContent).toBe('Not a date!');
  });

  it('Option shows the text of its key and passes its properties on', () => {
    const { container } = render(
      <StringSource strings={en}>
        <select defaultValue="b">
          <Option stringId="menu.home" value="a" />
          <Option stringId="S.O.S" value="b" disabled />
        </select>
      </StringSource>,
    );
    const options = container.querySelectorAll('option');
    expect([...options].map((o) => [o.value, o.textContent, o.disabled])).toEqual([
      ['a', 'Home', false],
      ['b', 'S.O.S', true],
    ]);
  });
});
