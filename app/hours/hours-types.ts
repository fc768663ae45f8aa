// The records of the working-hours slice: what the server sends of working days and work-day types,
// and the typical week the worker keeps. Read by the slice's reducer and its thunks alike.

export interface TimeOfDay {
  hourOfDay?: number | string;
  minuteOfHour?: number | string;
  [member: string]: unknown;
}

export interface TimeOfDayInterval {
  start?: TimeOfDay;
  end?: TimeOfDay;
}

/** A declared day; the client sets `id` at download. */
export interface WorkDay {
  id?: string;
  startDate?: string;
  endDate?: string;
  isWorked?: boolean;
  timeOfDayIntervals?: TimeOfDayInterval[];
  [member: string]: unknown;
}

export interface WorkDayType {
  id?: string;
  timeOfDayIntervals?: TimeOfDayInterval[];
  [member: string]: unknown;
}

export interface WeekTypeDay {
  day: string;
  start_am: string;
  end_am: string;
  start_pm: string;
  end_pm: string;
  worked: boolean;
}

export interface HoursState {
  workDays?: WorkDay[];
  model: { days: WeekTypeDay[] };
  /** The worker whose session last opened; their days are the ones held. */
  workerId?: string;
}
