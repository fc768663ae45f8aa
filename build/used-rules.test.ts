import { describe, expect, it } from 'vitest';
import { keepUsedRules, selectorUsed, stringTexts } from './used-rules.mjs';

// Two source files: a button kit writing "ui", "button" and "primary", and a page writing "ui" and
// "form" and passing "big" to the button.
const words = (() => {
  const files = [new Set(['ui', 'button', 'primary', 'icon']), new Set(['ui', 'form', 'field', 'big'])];
  return { files, all: new Set(files.flatMap((file) => [...file])) };
})();

describe('the rules the code can match', () => {
  it.each([
    ['.ui.primary.button', true],
    ['.ui.form .field>label', true],
    // Classes of one element written in two files: no element has both.
    ['.ui.form.button', false],
    ['.ui.inverted.button', false],
    // A class none of the code writes.
    ['.ui.form .inline.field', false],
    // A negation asks for no class.
    ['.ui.form:not(.inverted) .field>label:not(.button)', true],
    ['input[type="text"]', true],
    ['.big', true],
  ])('%s is kept: %s', (selector, kept) => {
    expect(selectorUsed(selector, words)).toBe(kept);
  });

  it('keeps the used selectors of a list, the animations and fonts, and drops emptied blocks', () => {
    const css = [
      '.ui.button,.ui.inverted.button{color:red}',
      '.ui.inverted.form{color:blue}',
      '@media (max-width:700px){.ui.inverted.form{margin:0}}',
      '@keyframes spin{from{opacity:0}to{opacity:1}}',
      '@font-face{font-family:X;src:url(x.woff2)}',
    ].join('');
    const kept = keepUsedRules(css, words);
    expect(kept).toContain('.ui.button{color:red}');
    expect(kept).not.toContain('inverted');
    expect(kept).not.toContain('@media');
    expect(kept).toContain('@keyframes spin{from{opacity:0}to{opacity:1}}');
    expect(kept).toContain('@font-face');
  });

  it('reads the words of string texts, not of comments or names', () => {
    const source = "// 'commented' words\nconst hidden = 1; /* \"nor\" these */ const c = classList('ui segment', `row ${x} wide`, \"it's\");";
    expect(stringTexts(source)).toEqual(['ui segment', 'row ${x} wide', "it's"]);
  });
});
