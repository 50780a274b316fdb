/*
 * Counts event-loop turns to prove that polling ends by itself, by deadline or by callback.
 */
import { describe, expect, it } from 'vitest';
import { BusyPoll } from './busyPoll.js';

const turns = (poll: BusyPoll) => new Promise<number>((resolve) => {
  let n = 0;
  const look = () => (poll.polling ? (n++, setImmediate(look)) : resolve(n));
  look();
});

describe('busy polling', () => {
  it('stops after its window, or as soon as the message is no longer wanted, so an idle process sleeps', async () => {
    const timed = new BusyPoll();
    timed.start(5);
    // A second start while turning only moves the deadline; no second loop is queued.
    timed.start(5);
    expect(timed.polling).toBe(true);
    expect(await turns(timed)).toBeGreaterThan(0);

    let wanted = true;
    const awaited = new BusyPoll(() => wanted);
    awaited.start(60000);
    wanted = false;
    // The turn queued by `start` runs before the queued `look`, so n ends at 1 despite the 60000
    // ms window.
    expect(await turns(awaited)).toBeLessThanOrEqual(2);
  });
});
