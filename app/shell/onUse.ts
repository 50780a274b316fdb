// Operations of a module that loads with its first use. Until then each name
// stands in for its operation: a call loads the module, whose own registration
// replaces the stand-ins, and then runs the real operation with the same
// arguments. Menu tiles and callback texts name such operations before the
// module is there.

import { diagnostic, invoke, lookup, registerShell, type Operation, type Operations } from './scope';

const underWay = new Set<Promise<unknown>>();

/** Stand-in calls still loading their module or running its operation's first step. */
export function onUseLoads(): Promise<unknown>[] {
  return [...underWay];
}

export function registerOnUse(names: readonly string[], load: () => Promise<unknown>): void {
  let loading: Promise<unknown> | undefined;
  const standIns: Operations = {};
  for (const name of names) {
    const standIn: Operation = (...args: unknown[]) => {
      loading ??= load().catch((e: unknown) => {
        // a load that failed (the network) is tried again at the next call
        loading = undefined;
        throw e;
      });
      const run = loading.then(
        () => {
          const real = lookup(name);
          if (!real || real === standIn) {
            diagnostic(`operation ${name} is not in its module`);
            return undefined;
          }
          return invoke(real, args);
        },
        (e: unknown) => diagnostic(`operation ${name} could not load: ${e instanceof Error ? e.message : String(e)}`),
      );
      underWay.add(run);
      const done = () => underWay.delete(run);
      run.then(done, done);
      return run;
    };
    standIns[name] = standIn;
  }
  registerShell(standIns);
}
