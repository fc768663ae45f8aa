// Writing the persisted state after a download of a 31-day planning of 1,500 events: the whole
// store as the persisted object picks it, written by the persisted-state writer (text made and
// stored). Budget: at most 10 ms. Beside it, the agenda's share of the text, as written and as it
// was with each parcel carrying its mission.
import { bench, describe } from 'vitest';
import rootReducer, { type RootState } from 'qn-mobile/application/main';
import { persistedState } from 'qn-mobile/application/store-persistence';
import { initContactsList } from 'qn-mobile/contact/contact-actions';
import { assignEventIds } from 'qn-mobile/event/agenda-build';
import { initEventsList } from 'qn-mobile/event/event-actions';
import { initSitesList } from 'qn-mobile/site/site-actions';
import { saveState } from 'qn-mobile/storage/localStorage';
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
let state: RootState = rootReducer(undefined, { type: '@@bench/INIT' });
for (const action of [
  initEventsList(list, '2020-03-02T07:00:00', 'qnmobile', PLANNING_DETAIL_SET_FIELDS),
  initContactsList(assignEventIds(list)),
  initSitesList(assignEventIds(list)),
]) {
  state = rootReducer(state, action);
}
const persisted = persistedState(state);

await saveState(persisted);
const kb = (n: number) => Math.round(n / 1024) + ' KB';
const size = {
  written: kb(texts.get('state')!.length),
  agenda: kb(JSON.stringify(packAgenda(persisted).events).length),
  withMissions: kb(JSON.stringify(persisted.events).length),
};

const options = { time: 2000, warmupTime: 300 };

describe(`persisted state of ${list.length} events, ${state.events.eventParcels.length} parcels: ${size.written}`, () => {
  bench('write the persisted state', async () => {
    await saveState(persisted);
  }, options);

  bench(`the agenda's text, ${size.agenda}`, () => {
    JSON.stringify(packAgenda(persisted).events);
  }, options);

  bench(`the agenda's text with the missions in the parcels, ${size.withMissions}`, () => {
    JSON.stringify(persisted.events);
  }, options);
});
