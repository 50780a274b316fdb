// What the mini form engine keeps of the screen on view: its record, the form
// card, the grid, and the date text rule of date fields.

import { readDate, formatDate, SHORT_MONTHS } from '../shell/dates';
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

/** A date as the form and the list show it: 05-Mar-2024. Text that is no date stays as it is. */
export function dateText(value: unknown): string {
  const text = value == null ? '' : String(value);
  const d = readDate(text);
  if (!d) return text;
  return `${String(d.getDate()).padStart(2, '0')}-${SHORT_MONTHS[d.getMonth()]}-${d.getFullYear()}`;
}

/** A shown date as it is saved: 2024-03-05; empty stays empty; undefined when it is no date. */
export function dateToSave(shown: string): string | undefined {
  if (shown.trim() === '') return '';
  return readDate(shown.trim()) ? formatDate(shown.trim()) : undefined;
}
