import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetOutboxRuntime } from 'qn-mobile/utils/outbox';
import { loadDefaultIcons } from 'zt-components/svg-icon';
import { LANGUAGE_CODES, loadTextTables } from './www/scripts/text/text-tables';
import { sessionRenewer } from 'qn-mobile/login/session-renewal';
import { setSessionRenewer } from 'qn-mobile/utils/ws';

// jsdom lays nothing out and has no scrollIntoView: a page that brings a field into view calls this
// stand-in, which tests can watch.
if (typeof Element !== 'undefined' && !Element.prototype.scrollIntoView) Element.prototype.scrollIntoView = () => undefined;

// Renewals run as the client's store wires them.
setSessionRenewer(sessionRenewer);

// Components draw their icons at once, as a screen does once its code is in.
beforeAll(() => loadDefaultIcons());
// The older client's text tables, which its page fetches before it starts (its language's alone).
beforeAll(() => loadTextTables(...LANGUAGE_CODES));

afterEach(() => {
  cleanup();
  // The outbox's timers and waiting screens belong to one test.
  resetOutboxRuntime();
});
