/*
 * Renders the licence page with the real agreement texts, checking which language is chosen and
 * how the agreement is laid out. The language sits in one mocked table that show() changes before
 * rendering, so the page has to read it during the render and not once at import.
 */
import { render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { describe, expect, it, vi } from 'vitest';
import en from 'language/text.props';
import { StringSource } from 'zt-ui-utils/intl';
import { licenceEn, licenceFr, type LicenceText } from 'qn-mobile/settings/licence-texts';

/**
 * vi.mock is hoisted above the imports, so the object its factory hands out has to be hoisted as
 * well.
 */
const table = vi.hoisted(() => ({ language: 'en' }));
vi.mock('qn-mobile/utils/used-strings', () => ({ usedStrings: table }));

const { LicenceView } = await import('qn-mobile/settings/licence-view');

function show(language: string) {
  table.language = language;
  return render(
    <StringSource strings={en}>
      <MemoryRouter>
        <LicenceView />
      </MemoryRouter>
    </StringSource>,
  );
}

describe('LicenceView', () => {
  it.each([
    ['fr', licenceFr],
    ['de', licenceEn],
    ['en', licenceEn],
    ['zh_CN', licenceEn],
  ])('the table "%s" shows its text', (language, text) => {
    show(language);
    expect(document.querySelector('#licencePage .title-page-detail-page')!.textContent).toBe(text.title);
    // The header goes through the English string source, so it stays English even in the "fr" row.
    expect(document.querySelector('#licencePage .ui-header')!.textContent).toContain('License agreement');
  });

  it.each([
    ['French', 'fr', licenceFr],
    ['English', 'en', licenceEn],
  ])('the %s text has the form of the agreement', (_name: string, language: string, text: LicenceText) => {
    const { container } = show(language);
    const headings = container.querySelectorAll('.title-bloc-detail-page');
    expect(headings).toHaveLength(18);
    for (const heading of headings) expect(heading.nextElementSibling!.tagName).toBe('HR');
    expect(container.querySelectorAll('.qnm-licence ul').length).toBeGreaterThan(0);
    expect(container.querySelectorAll('.qnm-licence p b, .qnm-licence li b').length).toBeGreaterThan(0);
    expect(text.warning).toBe(text.warning.toUpperCase());
    // Section paragraphs are direct children of the same div, so the name and the edition are
    // found as the last two.
    const closing = [...container.querySelectorAll('.qnm-licence > p')].slice(-2).map((p) => p.textContent);
    expect(closing).toEqual([text.name, text.edition]);
  });
});
