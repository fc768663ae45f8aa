// Workers the browser tests add to the stand-in's fixture beside the demo ones.
import { demoWorkers } from '../standin/planning/workers.mjs';

/** A worker like the demo one under its own login (also its password), with its settings over the demo's. */
export function demoLike(login, settings = {}, members = {}) {
  const demo = demoWorkers()[0];
  return { ...demo, login, password: login, workerId: 'W-' + login, userName: login, ...members, wsconfig: { ...demo.wsconfig, ...settings } };
}
