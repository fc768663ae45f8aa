import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetOutboxRuntime } from 'qn-mobile/utils/outbox';
import { loadDefaultIcons } from 'zt-components/svg-icon';

// Components draw their icons at once, as a screen does once its code is in.
beforeAll(() => loadDefaultIcons());

afterEach(() => {
  cleanup();
  // The outbox's timers and waiting screens belong to one test.
  resetOutboxRuntime();
});
