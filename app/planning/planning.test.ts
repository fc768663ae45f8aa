/*
 * Checks that the two action creators and the reducer agree on the `day` member, and that other
 * actions leave the slice alone.
 */
import { describe, expect, it } from 'vitest';
import { initPlanning, updatePlanning } from 'qn-mobile/planning/planning-actions';
import planning, { initialPlanningState } from 'qn-mobile/planning/planning-reducers';

describe('the planning day', () => {
  it('starts without a day', () => {
    expect(planning(undefined, { type: '@@INIT' })).toEqual({ day: null });
  });

  it.each([
    ['PLANNING_INIT', initPlanning],
    ['PLANNING_UPDATE', updatePlanning],
  ])('%s sets the day from its `day` member', (type, create) => {
    const action = create(1717192800000);
    expect(action).toEqual({ type, day: 1717192800000 });
    const before = { day: 5 };
    expect(planning(before, action)).toEqual({ day: 1717192800000 });
    // A reducer that changed `before` in place would pass the previous check and fail here.
    expect(before).toEqual({ day: 5 });
  });

  it('leaves the slice as it is for any other action, with or without a day', () => {
    const state = { day: 5 };
    // `toBe` compares identity, so an equal copy would fail.
    expect(planning(state, { type: 'EVENTS_INIT', day: 9 } as never)).toBe(state);
    expect(planning(state, { type: 'PLANNING_INIT_X', params: 9 })).toBe(state);
    // Plain objects inherit `toString`, so a handler table looked up by type could match it.
    expect(planning(initialPlanningState, { type: 'toString' })).toBe(initialPlanningState);
  });
});
