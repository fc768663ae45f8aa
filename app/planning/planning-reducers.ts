import { PLANNING_INIT, PLANNING_UPDATE } from 'qn-mobile/planning/planning-actions';
import { createReducer } from 'qn-mobile/utils/store-reducer';

export interface PlanningState {
  /** The day shown, in milliseconds since the epoch; null before the first session. */
  day: number | null;
}

export const initialPlanningState: PlanningState = { day: null };

const setDay = (state: PlanningState, day: number): PlanningState => ({ ...state, day });

export default createReducer<PlanningState>(initialPlanningState, { [PLANNING_INIT]: setDay, [PLANNING_UPDATE]: setDay }, 'day');
