// The working-hours slice; its actions arrive with the working-time screens.
import { createReducer } from 'qn-mobile/application/store-reducer';

export interface WeekTypeDay {
  day: string;
  start_am: string;
  end_am: string;
  start_pm: string;
  end_pm: string;
  worked: boolean;
}

export interface HoursState {
  workDays?: unknown[];
  model: { days: WeekTypeDay[] };
}

const day = (name: string, worked: boolean, start_am: string): WeekTypeDay => ({
  day: name,
  start_am,
  end_am: '12:30',
  start_pm: '14:00',
  end_pm: '18:00',
  worked,
});

export const initialHoursState: HoursState = {
  model: {
    days: [
      day('sunday', false, '10:00'),
      day('monday', true, '08:00'),
      day('tuesday', true, '09:30'),
      day('wednesday', true, '08:30'),
      day('thursday', true, '08:30'),
      day('friday', true, '09:30'),
      day('saturday', false, '09:30'),
    ],
  },
};

export default createReducer<HoursState>(initialHoursState, {});
