// The page plug-ins the back office fetches at its start, each installed when it arrives.
// Nothing waits for them and their order is not fixed; the record grid and the advanced
// lookup join the list with the screens that use them.

import { registerBackOffice, diagnostic, type Operations } from '../../shell/scope';
import { countUnderWay } from '../../shell/workUnderWay';

type PlugIn = () => Promise<Operations>;

export const PLUG_INS: Record<string, PlugIn> = {
  automatesearch: async () => ({ automatesearch: (await import('../../screens/automatesearch')).automatesearch }),
  automatesearchAdvance: async () => ({ automatesearchAdvance: (await import('../lookup/autoSearchAdvance')).automatesearchAdvance }),
};

const arriving = new Set<Promise<void>>();
// the settled signal waits for a plug-in on its way; the start-up does not
countUnderWay(() => [...arriving]);

/** Starts fetching every plug-in and returns at once; one that does not arrive installs nothing. */
export function fetchPlugIns(plugIns: Record<string, PlugIn> = PLUG_INS): void {
  for (const [name, load] of Object.entries(plugIns)) {
    const arrival = load()
      .then((ops) => registerBackOffice(ops))
      .catch((e: unknown) => diagnostic(`plug-in ${name} did not arrive: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => arriving.delete(arrival));
    arriving.add(arrival);
  }
}
