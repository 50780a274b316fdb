// Fades are timers that touch the page: one still running when a test file's page is torn
// down fails the whole run, so every test waits for them, and the file for late ones.
import { afterAll, afterEach } from 'vitest';
import { allEffectsDone } from '../effects';

afterEach(async () => {
  await allEffectsDone();
});

afterAll(async () => {
  // a fade that an answer or a timer starts just after the last test still gets its turn
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setTimeout(r, 25));
    await allEffectsDone();
  }
});
