/*
 * Checks for each language code that the logout and failed-save texts are filled in and, outside
 * en_US, differ from the English ones.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES } from './text/text-tables';
import { logoutWaitingText, saveFailedText } from './text/own-texts';

describe('the queues’ own texts', () => {
  it.each([...LANGUAGE_CODES])('%s has its own', (code) => {
    for (const textOf of [logoutWaitingText, saveFailedText]) {
      expect(textOf(code)).not.toBe('');
      if (code !== 'en_US') expect(textOf(code)).not.toBe(textOf('en_US'));
    }
  });
});
