// Writing the persisted state of a 31-day planning of 1,500 events: the whole store as the
// persisted object picks it, written by the persisted-state writer (texts made, the text stored,
// the agenda's records handed to the record store). Three writes: the first one after a download
// (no text of the agenda made yet), one after a mission changed, one after only the network flag
// changed. The title gives the whole state's length in characters and its largest slices; beside
// the writes, the agenda's share of the text, as written and as it was with each parcel carrying
// its mission. Here the storages keep what they are given without copying it: this measures the
// writer's own work. What a browser's storage adds is measured by bench/persist-browser.mjs.
import { bench, describe } from 'vitest';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { persistedState } from 'qn-mobile/application/store-persistence';
import { initContactsList } from 'qn-mobile/contact/contact-actions';
import { assignEventIds } from 'qn-mobile/event/agenda-build';
import { initEventsList, startEvent } from 'qn-mobile/event/event-actions';
import { updateNetworkAvailability } from 'qn-mobile/settings/settings-actions';
import { initSitesList } from 'qn-mobile/site/site-actions';
import { saveState } from 'qn-mobile/storage/persisted-state';
import { packAgenda } from 'qn-mobile/storage/persisted-agenda';
import { generatePlanningReply, PLANNING_DETAIL_SET_FIELDS } from './agenda-fixture';

// A storage without the browser's quota, so that the bench measures the writer, not the limit.
const texts = new Map<string, string>();
Object.defineProperty(globalThis, 'localStorage', {
  configurable: true,
  value: {
    getItem: (key: string) => texts.get(key) ?? null,
    setItem: (key: string, value: string) => void texts.set(key, String(value)),
    removeItem: (key: string) => void texts.delete(key),
  },
});

const list = generatePlanningReply().events.event;
const initial: RootState = rootReducer(undefined, { type: '@@bench/INIT' });

/** The store after a download: every entry of the agenda, the contacts and the sites a new record. */
function downloaded(): RootState {
  let state = initial;
  for (const action of [
    initEventsList(list, '2020-03-02T07:00:00', 'qnmobile', PLANNING_DETAIL_SET_FIELDS),
    initContactsList(assignEventIds(list)),
    initSitesList(assignEventIds(list)),
  ]) {
    state = rootReducer(state, action);
  }
  return state;
}

const state = downloaded();
const persisted = persistedState(state);
await saveState(persisted);

const characters = (n: number) => (n / 1e6).toFixed(2) + ' M characters';
const packed = packAgenda(persisted) as Record<string, unknown>;
const written = JSON.stringify(packed);
const slices = Object.keys(packed)
  .map((key) => [key, JSON.stringify(packed[key]).length] as const)
  .sort((a, b) => b[1] - a[1])
  .slice(0, 3)
  .map(([key, length]) => `${key} ${characters(length)}`)
  .join(', ');

// Each sample writes a state it is the first to write, in the order the store would make them.
const WARMUP = 3;
const RUNS = 12;
const STEPS = 100;
const sampled = (runs: number, warmup: number) => ({ time: 0, iterations: runs, warmupTime: 0, warmupIterations: warmup });

/** States one after the other, each made from the one before by `change(state, step)`. */
function chain(count: number, change: (state: RootState, step: number) => RootState): RootState[] {
  const states: RootState[] = [];
  let current = state;
  for (let step = 0; step < count; step++) states.push((current = change(current, step)));
  return states;
}

/** Takes the states in turn, letting go of those written. */
function inTurn(states: Array<RootState | undefined>) {
  let next = 0;
  return () => {
    const taken = states[next];
    if (!taken) throw new Error('More samples than states');
    states[next++] = undefined;
    return taken;
  };
}

const missions = state.events.idList.filter((key) => state.events.byId[key].type === 'MISSION' && state.events.byId[key].slotId === undefined);
const clock = (step: number) => `02/03/2020 ${String(8 + Math.floor(step / 60)).padStart(2, '0')}:${String(step % 60).padStart(2, '0')}:00`;

describe(`persisted state of ${list.length} events, ${state.events.eventParcels.length} parcels: ${characters(written.length)} (${slices})`, () => {
  const afterDownload = inTurn(Array.from({ length: WARMUP + RUNS }, downloaded));
  bench('first write after a download', async () => {
    await saveState(persistedState(afterDownload()));
  }, sampled(RUNS, WARMUP));

  const afterMission = inTurn(
    chain(STEPS + 10, (s, step) => rootReducer(s, startEvent(missions[step % missions.length], 'green', clock(step), { lon: 4.85, lat: 45.75 }))),
  );
  bench('write after one mission changed', async () => {
    await saveState(persistedState(afterMission()));
  }, sampled(STEPS, 10));

  const afterNetwork = inTurn(chain(STEPS + 10, (s, step) => rootReducer(s, updateNetworkAvailability(step % 2 === 0))));
  bench('write after the network flag changed', async () => {
    await saveState(persistedState(afterNetwork()));
  }, sampled(STEPS, 10));

  const options = { time: 2000, warmupTime: 300 };

  bench(`the agenda's text, ${characters(JSON.stringify(packed.events).length)}`, () => {
    JSON.stringify(packAgenda(persisted).events);
  }, options);

  bench(`the agenda's text with the missions in the parcels, ${characters(JSON.stringify(persisted.events).length)}`, () => {
    JSON.stringify(persisted.events);
  }, options);
});
