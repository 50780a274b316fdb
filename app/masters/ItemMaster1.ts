// The earlier page of the item master, opened by no loader: no tax percent is
// read or saved, so an item saved here keeps its stored one.

import type { Operations } from '../shell/scope';
import { startScreen } from './catalogue.screen';
import { itemScreen } from './ItemMaster';

export function init(area: HTMLElement): Operations {
  return startScreen(area, itemScreen(false));
}
