// The day shown by the day planning page. These actions carry their payload in `day`.
export const PLANNING_INIT = 'PLANNING_INIT';
export const PLANNING_UPDATE = 'PLANNING_UPDATE';

export type PlanningAction = {
  type: typeof PLANNING_INIT | typeof PLANNING_UPDATE;
  /** Milliseconds since the epoch. */
  day: number;
};

export function initPlanning(day: number): PlanningAction {
  return { type: PLANNING_INIT, day };
}

export function updatePlanning(day: number): PlanningAction {
  return { type: PLANNING_UPDATE, day };
}
