// The control accounts a screen loaded: the postings take the set itself, and the
// named pairs of values (`SalesAcno`, `SalesAccountName`, …) show the last set each
// screen loaded. The sets, their query and reading are the domain's.

import { registerValues } from '../shell/scope';
import { CONTROL_LOADERS, type ControlAccounts, type ControlLoaderName, type Pairs } from '../../domain/accounts/controlAccounts';

export * from '../../domain/accounts/controlAccounts';

// ---- keeping: the last set of each loader, and its named values

const kept = new Map<ControlLoaderName, ControlAccounts>();

function allPairNames(): string[] {
  return Object.values(CONTROL_LOADERS).flatMap((l) => Object.values(l.pairs as Pairs).flat());
}

/** The named values; empty text means not configured (or not loaded). */
export const controlAccountValues: Record<string, string | number> = Object.fromEntries([
  ...allPairNames().map((n) => [n, '']),
  ['shareamount', 0],
]);

/** Empties a loader's set and its values, as a screen does when its page loads. */
export function resetControlAccounts(loader: ControlLoaderName): void {
  registerValues(controlAccountValues);
  kept.delete(loader);
  for (const [acno, name] of Object.values(CONTROL_LOADERS[loader].pairs as Pairs)) {
    controlAccountValues[acno] = '';
    controlAccountValues[name] = '';
  }
  if (loader === 'sales' || loader === 'purchase') controlAccountValues.shareamount = 0;
}

export function keepControlAccounts(set: ControlAccounts): void {
  // the values show the set as it now stands: a type no longer configured goes empty
  resetControlAccounts(set.loader);
  kept.set(set.loader, set);
  const pairs: Pairs = CONTROL_LOADERS[set.loader].pairs;
  for (const [type, account] of Object.entries(set.byType)) {
    const [acno, name] = pairs[type];
    controlAccountValues[acno] = account.Acno;
    controlAccountValues[name] = account.AccountName;
  }
}

/** The set the loader last kept; undefined until its first answer. */
export function keptControlAccounts(loader: ControlLoaderName): ControlAccounts | undefined {
  return kept.get(loader);
}

/** Forgets every kept set (tests, and a fresh start). */
export function forgetControlAccounts(): void {
  for (const loader of Object.keys(CONTROL_LOADERS) as ControlLoaderName[]) resetControlAccounts(loader);
}
