import { afterEach } from 'vitest';
import { resetPlatformForTests } from '../src/platform/platform.ts';
import { setVelmarClientForTests } from '../src/services/velmar_client.ts';

// Every unit test starts from an empty platform registry and no process-wide services, so a test never
// sees the fakes or the state another one left behind.
afterEach(() => {
  resetPlatformForTests();
  setVelmarClientForTests(undefined);
});
