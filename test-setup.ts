import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetOutboxRuntime } from 'qn-mobile/utils/outbox';

afterEach(() => {
  cleanup();
  // The outbox's timers and waiting screens belong to one test.
  resetOutboxRuntime();
});
