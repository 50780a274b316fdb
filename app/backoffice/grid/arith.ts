// The record grid's and the page-list pager's arithmetic, apart from the page: pages of a
// loaded row set, the set buttons shown, the pager's current page and range for each control,
// and the user restriction of a page request.

import { sqlQuote } from '../../../domain/sql';

/** Pages of `rows` record rows at `perPage` a page. */
export function pageCount(rows: number, perPage: number): number {
  return perPage >= 1 ? Math.ceil(rows / perPage) : 0;
}

/** Positions, from 1, of the record rows page `page` shows: first and last. */
export function pageRows(page: number, perPage: number): [number, number] {
  return [(page - 1) * perPage + 1, page * perPage];
}

export const MOST_SET_BUTTONS = 15;

/** Set buttons the chooser shows for `setcount` sets. */
export function setButtons(setcount: number): number {
  return Math.max(0, Math.min(MOST_SET_BUTTONS, setcount));
}

export type PagerControl = 'first' | 'previous' | 'next' | 'last' | 'goto';

/** The pager's new current page for a control; `typed` is the Go to page box's text. */
export function pagerPage(control: PagerControl, current: number, total: number, typed = ''): number | string {
  switch (control) {
    case 'first':
      return 1;
    case 'previous':
      return current <= 1 ? 1 : current - 1;
    case 'next':
      return current >= total ? current : current + 1;
    case 'last':
      return total;
    case 'goto':
      // above the last page: the last page; anything else as typed
      return Number(typed) > total ? total : typed;
  }
}

/** The range (from 1) that holds page `page` at `shown` numbers a range; 1 below that. */
export function pagerRange(page: number | string, shown: number): number {
  const r = Math.ceil(Number(page) / shown);
  return Number.isFinite(r) && r >= 1 ? r : 1;
}

/** The numbers range `range` shows: from (R − 1) × N + 1 to the smaller of R × N and the last page. */
export function rangeNumbers(range: number, shown: number, total: number): number[] {
  const out: number[] = [];
  for (let n = (range - 1) * shown + 1; n <= Math.min(range * shown, total); n++) out.push(n);
  return out;
}

/**
 * The user restriction of a page request: none without a user id, none when the login name
 * of this session is the installation's privileged user name, else the user's rows only.
 */
export function userRestriction(userid: string, loginName: string, privileged: string): string {
  if (userid === '') return '';
  if (privileged.trim() !== '' && loginName.trim() === privileged.trim()) return '';
  return ` userid=${sqlQuote(userid)}`;
}
