// Shell entries of the main menu that name no screen loader of their own.

import { call, registerShell } from './scope';

/** The side entry "Daily Khata": the party book, as its tile opens it. */
function openPartyBook(): unknown {
  return call('callDailyKhata');
}

/** The footer's "Trending" and "Favorites" open nothing; the page hides them. */
function openNothing(): undefined {
  return undefined;
}

export function registerMenuOps(): void {
  registerShell({
    ShowDailyKhata: openPartyBook,
    calltrending: openNothing,
    calfavourites: openNothing,
  });
}

registerMenuOps();
