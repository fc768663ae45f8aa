// The JSON operations of the stand-in planning server, one entry per operation name. An entry
// `handle(body, context)` returns the reply record (or { status, json } / { status, text }); the
// context holds the `state` and, unless the entry says `session: false`, the caller's `session`
// (requests with an unknown session id never reach the entry: they get errorCode 10).

import { messageOperations } from './messages.mjs';
import { homeOperations } from './home.mjs';
import { leadOperations } from './leads.mjs';
import { customerOperations } from './customers.mjs';
import { coWorkerOperations } from './coworkers.mjs';
import { ok, refused, LOGIN_ERROR_BAD_PASSWORD, LOGIN_ERROR_CHANGE_PASSWORD, LOGIN_ERROR_UNKNOWN_LOGIN } from './replies.mjs';

// Outside readers (the tracking stand-in, the tests) find the reply helpers here too; the operation
// files themselves read them from replies.mjs.
export * from './replies.mjs';


const isText = (value) => typeof value === 'string';

function openSession(body, context) {
  const { state } = context;
  const info = body.commonInfo;
  if (
    !info ||
    typeof info !== 'object' ||
    info.version !== '1.0' ||
    info.key !== '' ||
    !isText(info.language) ||
    !isText(body.login) ||
    !isText(body.password) ||
    info.userLogin !== body.login ||
    info.userPassword !== body.password
  ) {
    return { status: 400, text: 'Malformed openSession request' };
  }
  const worker = state.findWorker(body.login);
  if (!worker) return refused(LOGIN_ERROR_UNKNOWN_LOGIN, 'Unknown login');
  if (worker.password !== body.password) return refused(LOGIN_ERROR_BAD_PASSWORD, 'Wrong password');
  if (worker.mustChangePassword) return refused(LOGIN_ERROR_CHANGE_PASSWORD, 'The password must be changed');

  const members = {
    sessionId: state.openSession(worker),
    workerId: worker.workerId,
    userName: worker.userName,
    deviceId: worker.deviceId,
    wsconfig: structuredClone(worker.wsconfig),
  };
  // A map-server path of the fixture is served by the stand-in itself.
  if (typeof members.wsconfig.mapServer === 'string' && members.wsconfig.mapServer.startsWith('/') && context.request?.headers?.host) {
    members.wsconfig.mapServer = 'http://' + context.request.headers.host + members.wsconfig.mapServer;
  }
  if (worker.detailSetFields) members.detailSetFields = structuredClone(worker.detailSetFields);
  return ok(members, `Session opened for ${worker.userName}`);
}

/** Later operations join this table. */
export const operations = {
  openSession: { session: false, handle: openSession },
  ...messageOperations,
  ...homeOperations,
  ...leadOperations,
  ...customerOperations,
  ...coWorkerOperations,
};
