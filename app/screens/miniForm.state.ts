// What the mini form engine keeps of the screen on view: its record, the form
// card and the grid.

import type { PhoneScreenRecord } from './miniForm.record';
import type { PagedGrid } from './pagedGrid';

export const EMPTY_IMAGE = 'images/empty-image.png';
export const FORM_CARD_CLASS = 'FormCard';
export const LIST_ID = 'MiniFormList';

export interface OpenScreen {
  /** counts the openings, so an answer meant for an earlier screen is passed over */
  opening: number;
  record: PhoneScreenRecord;
  area: HTMLElement;
  card: HTMLElement;
  list: HTMLElement | null;
  grid: PagedGrid | null;
  /** trimmed names of the date fields */
  dateFields: Set<string>;
}

let openings = 0;
let screen: OpenScreen | null = null;

export function openScreen(s: Omit<OpenScreen, 'opening'>): OpenScreen {
  openings += 1;
  screen = { ...s, opening: openings };
  return screen;
}

export function currentScreen(): OpenScreen | null {
  // a screen whose card left the page (the back button, another screen) is over
  if (screen && !screen.card.isConnected) return null;
  return screen;
}

/** True while the screen of that opening is still the one on view. */
export function stillOpen(opening: number): boolean {
  const s = currentScreen();
  return !!s && s.opening === opening;
}
