// The page's settled signal: no request or file transfer of the screen under way (the
// repeating order check aside), no fade running, no page load unfinished, no module
// loading for its first use and no callback text waiting for its zero-delay turn.
// Browser tests wait on it instead of on time.

import { screenRequests } from './documents';
import { postsInFlight } from './http';
import { effectsRunning, allEffectsDone } from './effects';
import { pageLoads } from './pages';
import { lastScreenLoad, lastScreenLoadDone } from './loaders';
import { callbacksPending } from './scope';
import { onUseLoads } from './onUse';
import { transfersUnderWay } from '../output/transferResult';

const nextTurn = () => new Promise<void>((r) => setTimeout(r, 0));

function underWay(): Promise<unknown>[] {
  return [...screenRequests(), ...postsInFlight(), ...transfersUnderWay(), ...pageLoads(), ...onUseLoads()];
}

function busy(): boolean {
  return underWay().length > 0 || !lastScreenLoadDone() || effectsRunning() || callbacksPending() > 0;
}

/** Resolves once the page has come to rest; an answer's follow-up steps count as part of it. */
export async function settled(): Promise<void> {
  // two quiet turns in a row: a step run on the first may start a request or a fade of its own
  for (let quiet = 0; quiet < 2; ) {
    if (busy()) {
      quiet = 0;
      await Promise.allSettled([...underWay(), allEffectsDone(), lastScreenLoad()]);
    } else {
      quiet += 1;
    }
    await nextTurn();
  }
}
