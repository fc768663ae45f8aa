/*
 * Checks the conversion of single server values to text, then the cleaning of a whole event, both
 * for one that needs no change and for one with wrong forms at several depths.
 */
import { describe, expect, it } from 'vitest';
import { asText, withTextMembers } from 'qn-mobile/event/agenda-text';

describe('server values shown as text', () => {
  it.each([
    ['a text', 'Lyon', 'Lyon'],
    ['a number', 42, '42'],
    ['a flag', false, 'false'],
    ['an object', { n: 1 }, undefined],
    ['a list', ['a'], undefined],
    ['nothing', null, undefined],
  ])('%s', (_case, value, text) => expect(asText(value)).toBe(text));

  it('turns the shown members of an event into text or leaves them out, and keeps a sound event as it is', () => {
    const sound = { id: 'M1', customerName: 'Bakery', contact: { phone: '+33' }, data: { dataItem: [{ id: 'd', label: 'Reading', value: '' }] } };
    // toBe compares references: a sound event must come back uncopied.
    expect(withTextMembers(sound)).toBe(sound);
    const bad = {
      id: 'M1',
      customerName: { name: 'x' },
      description: 7,
      contact: { firstName: 'Ana', phone: { n: 1 } },
      location: 'nowhere',
      data: { dataItem: [{ id: 'd', label: { t: 1 }, value: 3 }], detailSet: [] },
      taskTypes: { taskType: [{ taskTypeId: 1, taskTypeName: ['x'] }] },
    };
    // A location that is not an object disappears whole, whereas a bad phone leaves the rest of
    // the contact. The numeric taskTypeId stays 1 because only taskTypeName is converted there.
    expect(withTextMembers(bad)).toEqual({
      id: 'M1',
      description: '7',
      contact: { firstName: 'Ana' },
      data: { dataItem: [{ id: 'd', value: '3' }], detailSet: [] },
      taskTypes: { taskType: [{ taskTypeId: 1 }] },
    });
  });
});
