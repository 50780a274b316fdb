// Shell entries of the main menu that name no screen loader of their own.

import { call, registerShell } from './scope';

export function registerMenuOps(): void {
  registerShell({
    // the side entry "Daily Khata" opens the party book, as its tile does
    ShowDailyKhata: () => call('callDailyKhata'),
    // the footer's "Trending" and "Favorites" open nothing
    calltrending: () => undefined,
    calfavourites: () => undefined,
  });
}

registerMenuOps();
