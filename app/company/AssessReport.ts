// Income: a screen of our own; the back arrow returns to the menu.

import { standInPage } from '../shell/loadersStandIn';

export const { init } = standInPage('Income');
