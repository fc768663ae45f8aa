/*
 * Checks the settings store and its helper functions against the test environment's own local
 * storage and document. Most store cases go through `store`, which empties the storage, builds a
 * fresh store and sets the language. What is read at creation, such as the server URL, has to be
 * in storage beforehand, while the time format is looked up at each `formatTime` call.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import { checkValue, cloneAsObject, createConfigure, readDateTime } from './configure';
import { EMPTY_DEPLOYMENT } from './deployment';

function store(language = 'en_US', timeFormat?: string) {
  localStorage.clear();
  if (timeFormat) localStorage.setItem('timeFormat', timeFormat);
  // The deployment is spread into a new object, so the shared constant keeps its own map server.
  const configure = createConfigure({ storage: localStorage, deployment: { ...EMPTY_DEPLOYMENT, serverMap: 'https://maps.test/' }, doc: document });
  configure.setParamPreferedLang(language);
  return configure;
}

describe('settings store', () => {
  beforeEach(() => localStorage.clear());

  // The 24-hour form needs both `fr_FR` and `H_24`; either one alone gives the 12-hour form.
  // There, hours 0 and 12 both leave remainder 0 and show as 12, while 13 leaves 1 and is padded
  // to `01`.
  it.each([
    ['en_US', undefined, 0, 0, '12:00 AM'],
    ['en_US', undefined, 12, 0, '12:00 PM'],
    ['en_US', undefined, 0, 5, '12:05 AM'],
    ['fr_FR', 'H_24', 0, 0, '00:00'],
    ['fr_FR', 'H_24', 9, 5, '09:05'],
    ['fr_FR', 'H_24', '23', '59', '23:59'],
    ['fr_FR', undefined, 13, 30, '01:30 PM'],
    ['de_DE', 'H_24', 13, 30, '01:30 PM'],
  ])('formatTime in %s with %s: %s:%s gives %s', (language, format, hour, minutes, text) => {
    expect(store(language, format).formatTime(hour, minutes)).toBe(text);
  });

  it('checkValue pads only short values below 10', () => {
    expect(checkValue(7)).toBe('07');
    expect(checkValue('7')).toBe('07');
    expect(checkValue('07')).toBe('07');
    // Values that need no padding come back with their type unchanged, so this is still a number.
    expect(checkValue(10)).toBe(10);
    // An empty string counts as 0 and is shorter than two characters, so it gets the zero and
    // nothing after it.
    expect(checkValue('')).toBe('0');
  });

  it('readDateTime reads local time and ignores a zone mark', () => {
    expect(readDateTime('2020-02-29').getTime()).toBe(new Date(2020, 1, 29).getTime());
    // `Z` is only a separator here: 14:05 stays 14:05 local time, and month 06 becomes index 5.
    expect(readDateTime('2020-06-30T14:05:00Z').getTime()).toBe(new Date(2020, 5, 30, 14, 5, 0).getTime());
    expect(readDateTime('2020-06-30 14:05').getTime()).toBe(new Date(2020, 5, 30, 14, 5).getTime());
    // A first piece that is not a number makes the year NaN, which gives an invalid date instead
    // of an exception.
    expect(Number.isNaN(readDateTime('no date').getTime())).toBe(true);
  });

  it('setWorkingDays upper-cases the day names, in the given record too, and keeps a copy', () => {
    const configure = store();
    const given = { weekDay: ['monday', 'Tuesday'] };
    configure.setWorkingDays(given);
    expect(configure.getWorkingDays()).toEqual({ weekDay: ['MONDAY', 'TUESDAY'] });
    // The caller's record is changed before the copy is made. The copy is shallow, so both records
    // hold the same new `weekDay` array.
    expect(given.weekDay).toEqual(['MONDAY', 'TUESDAY']);
    expect(configure.getWorkingDays()).not.toBe(given);
    // Without a `weekDay` list the store holds an empty one, so readers can loop over it
    // unchecked.
    configure.setWorkingDays({});
    expect(configure.getWorkingDays().weekDay).toEqual([]);
  });

  it('takes the stored server URL at load, and writes it back when set', () => {
    // Set before the store is created, since the URL is read from storage once, at creation.
    localStorage.setItem('urlServer', 'https://kept.test/api/');
    const configure = createConfigure({ storage: localStorage, deployment: EMPTY_DEPLOYMENT, doc: document });
    expect(configure.getURLServer()).toBe('https://kept.test/api/');
    configure.setURLServer('https://other.test/');
    expect(localStorage.getItem('urlServer')).toBe('https://other.test/');
  });

  it('starts from the deployment map server and the fixed defaults', () => {
    const configure = store();
    expect(configure.getParamMapServer()).toBe('https://maps.test/');
    expect(configure.getDemoMode()).toBe('off');
    expect(configure.getParamDefaultMap()).toBe('ZT');
    expect(configure.getWeekDays()[0]).toBe('SUNDAY');
  });

  it('cloneAsObject copies inherited members into plain records', () => {
    const proto = { coords: { latitude: 1, longitude: 2 } };
    const position = Object.create(proto);
    position.timestamp = 5;
    const copy = cloneAsObject(position);
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    // `JSON.stringify` writes own members only, so `coords` appearing here shows that the
    // inherited member became an own one.
    expect(JSON.parse(JSON.stringify(copy))).toEqual({ timestamp: 5, coords: { latitude: 1, longitude: 2 } });
    expect(cloneAsObject(null)).toBeNull();
  });

  it('loadCGU writes the French terms for fr_FR only, replacing what was there', () => {
    // `loadCGU` does nothing when this element is absent.
    document.body.innerHTML = '<div id="content-CGUPage"></div>';
    const target = document.getElementById('content-CGUPage')!;
    const configure = store('fr_FR');
    // Repeated calls must replace the text: appending would leave three titles.
    for (let i = 0; i < 3; i++) configure.loadCGU();
    expect(target.querySelectorAll('.title-page-detail-page')).toHaveLength(1);
    expect(target.textContent).toContain('Conditions d’utilisation');
    configure.setParamPreferedLang('de_DE');
    configure.loadCGU();
    expect(target.textContent).toContain('Terms of use');
    expect(target.querySelectorAll('.title-bloc-detail-page')).toHaveLength(18);
    expect(target.querySelector('a, img, form, script')).toBeNull();
  });
});
