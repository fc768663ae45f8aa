/*
 * Checks that templates turn data into markup without letting a value bring elements of its own.
 * Most cases fill a template string and compare the result; the first parses it into a detached
 * element, since what counts is what the browser makes of it. The last one works on the real
 * document body and passes through the element lookup and the fixed texts.
 */
import { describe, expect, it } from 'vitest';
import { createTemplates, escapeWithBreaks, fillTemplate } from './templates';

describe('templates', () => {
  it('writes server texts as text, line breaks the only markup', () => {
    const html = fillTemplate('<p title="{{name}}">{{br text}}</p>', {
      name: '"><img src=x onerror=alert(1)>',
      text: 'a<b>\r\nb\n\rc\r\rd<br/>e',
    });
    const host = document.createElement('div');
    host.innerHTML = html;
    expect(host.querySelector('img, b')).toBeNull();
    expect(host.querySelector('p')!.title).toBe('"><img src=x onerror=alert(1)>');
    // CR LF and LF CR count once each, the two CR twice and the "<br/>" mark once: five in all.
    expect(host.querySelectorAll('br')).toHaveLength(5);
    expect(host.textContent).toBe('a<b>bcde');
  });

  it('turns each kind of line break into one <br>, two CR into two', () => {
    expect(escapeWithBreaks('a\r\nb')).toBe('a<br>b');
    expect(escapeWithBreaks('a\n\rb')).toBe('a<br>b');
    expect(escapeWithBreaks('a\r\rb')).toBe('a<br><br>b');
  });

  it.each([
    ['a text', 'Atelier', 'Atelier'],
    ['a number', 69003, '69003'],
    ['an object', { name: 'Atelier' }, ''],
    ['a list', ['12', 'rue'], ''],
    ['a flag', true, ''],
    ['no number', Number.NaN, ''],
    ['nothing', null, ''],
  ])('writes %s from the server as %j', (_kind, value, shown) => {
    // The same value goes through both forms, so plain and line-break output must agree on what is
    // shown.
    expect(fillTemplate('[{{v}}|{{br v}}]', { v: value })).toBe(`[${shown}|${shown}]`);
  });

  it('keeps conditional parts and repeats list parts', () => {
    const source = '{{#if next}}N:{{next.name}}{{else}}none{{/if}}|{{#each list}}[{{@index}}{{label}}{{top}}]{{/each}}{{#unless list}}empty{{/unless}}';
    // `top` is not in the items, so the lookup falls back to the outer data for each of them.
    expect(fillTemplate(source, { next: { name: 'A' }, top: '!', list: [{ label: 'x' }, { label: 'y' }] })).toBe('N:A|[0x!][1y!]');
    // An empty list counts as false, although an array is truthy in JavaScript.
    expect(fillTemplate(source, { list: [] })).toBe('none|empty');
  });

  it('render fills the target from its "-template" element; renderMessages writes the fixed texts', () => {
    document.body.innerHTML =
      '<div id="task"></div><script type="text/x-brv-template" id="task-template">{{event.label}}</script><span data-text="a.key"></span><input data-placeholder-text="b.key">';
    const templates = createTemplates(document, (key) => 'T:' + key);
    templates.render(null, '#task', { event: { label: '<i>x</i>' } });
    expect(document.getElementById('task')!.innerHTML).toBe('&lt;i&gt;x&lt;/i&gt;');
    templates.renderMessages();
    expect(document.querySelector('span')!.textContent).toBe('T:a.key');
    expect(document.querySelector('input')!.placeholder).toBe('T:b.key');
  });
});
