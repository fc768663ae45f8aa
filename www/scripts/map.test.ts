/*
 * Checks the plain functions behind the map page: choosing the ends and stops of a day, deriving
 * server addresses, building links for navigation applications, and reading server texts as data.
 * Each case hands literal values to a function and compares what comes back, so no map is drawn
 * and no request is sent. The tables pair a short description or input with its expected result,
 * and the refused inputs stand beside the accepted ones because the refusals are part of the
 * contract.
 */
import { describe, expect, test } from 'vitest';
import { dayRoute, handOffUrl, isLocated, mapServerUrl, popupContent } from './map';
import { readLineString, readMetadataReply, serviceRoot } from './ztui';

/**
 * Coordinates are typed unknown so that cases can pass strings, null or 0; the type defaults to
 * MISSION, which may be an end of the route.
 */
const located = (lon: unknown, lat: unknown, type = 'MISSION') => ({ type, location: { lon, lat } });
const unlocated = { type: 'MISSION' };

describe('day route', () => {
  test.each([
    ['stops between the ends, numbered by their place', [located(1, 2), unlocated, located(3, 4), located(5, 6)], { departure: 0, arrival: 3, stops: [2] }],
    ['a break between the ends is a stop, at either end never an end', [located(1, 2, 'BREAK'), located(1, 2), located(3, 4, 'BREAK'), located(5, 6), located(7, 8, 'BREAK')], { departure: 1, arrival: 3, stops: [2] }],
    ['one usable entry inside the day is both ends', [unlocated, located(1, 2), unlocated], { departure: 1, arrival: 1, stops: [] }],
    ['only the first located', [located(1, 2), unlocated], undefined],
    ['only the last located', [unlocated, located(1, 2)], undefined],
    ['a coordinate 0 is missing', [located(1, 2), located(0, 45), located(4, '0')], undefined],
    ['a single entry', [located(1, 2)], undefined],
  ])('%s', (_, list, expected) => {
    // The expected numbers are indexes into the given list: in the first row entry 1 has no
    // location, so the only stop is 2.
    expect(dayRoute(list)).toEqual(expected);
  });

  test('a location needs two usable numbers', () => {
    // Numeric strings count as numbers, while empty text, null, other text and an absent location
    // do not.
    expect([located('4.8', '45.7'), located('', 45), located(null, 45), located('x', 45), {}].map(isLocated)).toEqual([true, false, false, false, false]);
  });
});

describe('map server addresses', () => {
  test.each([
    ['http://h/ZTW/maps/', 'http://h/ZTW/maps/', 'http://h/ZTW/'],
    ['http://h/ZTW/', 'http://h/ZTW/maps', 'http://h/ZTW/'],
    ['http://h/ZTW', 'http://h/ZTW/maps', 'http://h/ZTW/'],
    ['http://h/ZTW/wmts', 'http://h/ZTW/wmts/maps', 'http://h/ZTW/'],
  ])('%s', (setting, server, root) => {
    expect(mapServerUrl(setting)).toBe(server);
    expect(serviceRoot(server)).toBe(root);
  });

  test('the hand-off keeps the coordinates as given', () => {
    // The text '45.70' keeps its final zero, which a conversion to a number would drop.
    expect(handOffUrl('waze', 'Android', '45.70', 4.8)).toBe('geo:45.70,4.8');
    expect(handOffUrl('googlemaps', 'Mozilla (iPad)', 45.7, 4.8)).toBe('comgooglemaps://?q=45.7,4.8');
    expect(handOffUrl('ZT', 'Android', 1, 2)).toBeUndefined();
  });
});

describe('replies read as data', () => {
  test('the metadata reply is taken only in its own callback, never as more script', () => {
    expect(readMetadataReply('cb12({"status":"ERROR","message":"m"});', 'cb12')).toEqual({ status: 'ERROR', message: 'm' });
    // Refused in turn: text after the call, another callback name, an array, an unquoted key and
    // an empty reply.
    for (const text of ['cb12({"a":1});alert(1)', 'other({"a":1})', 'cb12([1])', 'cb12({a:1})', '']) expect(readMetadataReply(text, 'cb12')).toBeUndefined();
  });

  test('a route line is read from its text', () => {
    expect(readLineString('LINESTRING(4.8 45.7, 4.9 45.8)')).toEqual([
      [4.8, 45.7],
      [4.9, 45.8],
    ]);
    for (const wkt of ['LINESTRING(4.8 45.7)', 'POINT(1 2)', 'LINESTRING(a b, 1 2)', 42]) expect(readLineString(wkt)).toBeUndefined();
  });

  test('popup texts are escaped, their line breaks alone become markup', () => {
    expect(popupContent('<b>T</b>', 'a & b\n<i>c</i>')).toBe('<b style="font-size:12px">&lt;b&gt;T&lt;/b&gt;</b><br><span style="font-size:11px">a &amp; b<br>&lt;i&gt;c&lt;/i&gt;</span>');
  });
});
