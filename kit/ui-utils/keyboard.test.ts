import { describe, expect, it } from 'vitest';
import { isValidShortcut, keyEvent2String } from './keyboard';

describe('keyEvent2String', () => {
  it.each([
    [{ key: 'A', shiftKey: true }, 'Shift+a'],
    [{ key: 'N', ctrlKey: true, shiftKey: true }, 'Ctrl+Shift+n'],
    [{ key: 's', metaKey: true }, 'Ctrl+s'],
    [{ key: 'Enter', altKey: true, ctrlKey: true, shiftKey: true }, 'Alt+Ctrl+Shift+Enter'],
    [{ key: 'Control', ctrlKey: true }, 'Control'],
    [{ key: 'Shift', shiftKey: true }, 'Shift'],
    [{ key: 'AltGraph', altKey: true }, 'AltGraph'],
    [{ key: 'Escape' }, 'Escape'],
  ])('%j gives %s', (event, text) => {
    expect(keyEvent2String(event)).toBe(text);
  });

  it('gives nothing for an event without key name', () => {
    expect(keyEvent2String({ key: '' })).toBeUndefined();
    expect(keyEvent2String(null)).toBeUndefined();
  });
});

describe('isValidShortcut', () => {
  it.each([
    ['Ctrl+s', true],
    ['Alt+x', true],
    ['Ctrl+Shift+s', true],
    ['Shift+Enter', true],
    ['Shift+F5', true],
    // typing a capital letter or a symbol is not a shortcut
    ['Shift+a', false],
    ['Shift++', false],
    ['Ctrl+t', false],
    ['Ctrl+n', false],
    ['Ctrl+w', false],
    ['Ctrl+Shift+n', false],
    ['Ctrl+Shift+t', false],
    ['Enter', false],
    ['a', false],
    ['Meta+x', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidShortcut(text)).toBe(valid);
  });
});
