// Room Status: a screen of our own until the real one exists; the back arrow returns to the menu.

import { standInPage } from '../shell/loadersStandIn';

export const { init } = standInPage('Room Status');
