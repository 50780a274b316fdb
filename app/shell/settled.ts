// The page's settled signal: no request or file transfer of the screen under way (the
// repeating order check aside), no fade running, no page load unfinished, no module
// loading for its first use and no callback text waiting for its zero-delay turn. The
// start-up counts too: the document still loading, the device database's stored-user query,
// and the company login (which reads settings.json before its request) with its callback.
// Browser tests wait on it instead of on time.

import { screenRequests } from './documents';
import { postsInFlight } from './http';
import { effectsRunning, allEffectsDone } from './effects';
import { pageLoads } from './pages';
import { lastScreenLoad, lastScreenLoadDone } from './loaders';
import { callbacksPending } from './scope';
import { onUseLoads } from './onUse';
import { featureWorkUnderWay } from './workUnderWay';
import { startsUnderWay } from './startup';
import { lastCompanyLogin } from './companyLogin';

const nextTurn = () => new Promise<void>((r) => setTimeout(r, 0));

// the company login last started, while it has not ended
let login: Promise<void> | undefined;
let loginDone = true;
function companyLoginUnderWay(): Promise<void>[] {
  const last = lastCompanyLogin();
  if (last !== login) {
    login = last;
    loginDone = false;
    void last
      .finally(() => {
        if (login === last) loginDone = true;
      })
      .catch(() => undefined);
  }
  return loginDone ? [] : [last];
}

function underWay(): Promise<unknown>[] {
  return [...screenRequests(), ...postsInFlight(), ...featureWorkUnderWay(), ...pageLoads(), ...onUseLoads(), ...startsUnderWay(), ...companyLoginUnderWay()];
}

function busy(): boolean {
  return underWay().length > 0 || !lastScreenLoadDone() || effectsRunning() || callbacksPending() > 0 || document.readyState === 'loading';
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
