// The design-page builder (`createcustomdesign`): a screen laid out by hand in a page of the
// tenant's, fetched afresh for each build and shown in the wide popup frame, then the same
// steps as after a generated build. The page is placed only when its bytes are the approved
// page's (the pinned digest), and only by the build that is still the latest for the screen
// that asked; the screen counts as built only once its page is in place, so a page that fails
// or times out leaves the next Add or open to build it again.

import { all, byId } from '../../shell/effects';
import { diagnostic, runCallback } from '../../shell/scope';
import { backOfficeValues } from './values';
import { callinitiate, ClosePopup } from './screen';
import { callhooks, runTenantCode } from './hooks';
import { callDateconstraint } from './form';
import { fetchChecked, pinnedDigests } from '../users/tenantScript';

export const DESIGN_REQUEST_TIMEOUT_MS = 10000;

const text = (v: unknown): string => (v == null ? '' : String(v));

// every build takes a number, and every opening of a screen passes the numbers given so far
let builds = 0;

/** Drops the design pages still on their way: a screen opened anew builds its own. */
export function forgetDesignBuilds(): void {
  builds += 1;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

/** The popup frame around a design page: header with title and close, the body named by the table, an empty footer. */
function frame(table: string, title: string): { popup: HTMLElement; body: HTMLElement } {
  const popup = el('div', { class: 'popGeneric tv-bo-popup tv-bo-design-popup', role: 'dialog', 'aria-modal': 'true', 'aria-label': title, style: 'display: none' });
  const dialog = el('div', { class: 'popGeneric-Dialog transaction-generic tv-bo-form-dialog tv-bo-design-dialog' });
  const content = el('div', { class: 'popGeneric-Content' });
  const header = el('div', { class: 'popGeneric-Header' });
  const heading = el('h4', { class: 'popGeneric-Title' });
  heading.textContent = title;
  const close = el('button', { type: 'button', class: 'btn-close popGeneric-Close', 'aria-label': 'Close' });
  close.addEventListener('click', () => ClosePopup());
  header.append(heading, close);
  const body = el('div', { class: 'popGeneric-Body', id: table, name: table, formtype: 'custom', MasterCriteria: '' });
  const footer = el('div', { class: 'popGeneric-Footer' });
  content.append(header, body, footer);
  dialog.appendChild(content);
  popup.appendChild(dialog);
  popup.style.zIndex = String(backOfficeValues.currentPopupZindex + 100);
  return { popup, body };
}

/**
 * Builds the open screen's design-page popup and shows it once the page is in it; the callback
 * text, then `after`, run on zero-delay timers after the start code and the hooks. Resolves
 * whether the page was placed.
 */
export async function buildDesign(callback?: string | null, after?: () => void): Promise<boolean> {
  const v = backOfficeValues;
  const mine = ++builds;
  const asked = v.CurrentAppinfo;
  all('.popGeneric, .autosearch').forEach((e) => e.remove());
  const { popup, body } = frame(v.QryTable, `${text(asked[0]?.Title)} Form`);
  v.MasterCriteria = '';
  v.formtype = 'custom';
  const source = v.DesignSource;
  const arrival = await fetchChecked(`${source}.html`, pinnedDigests(), DESIGN_REQUEST_TIMEOUT_MS, true);
  // the page goes only into the popup of the build that asked, while its screen is open
  if (mine !== builds || v.CurrentAppinfo !== asked) {
    diagnostic(`design page ${source} answered after a newer build: dropped`);
    return false;
  }
  if (!arrival.ok) {
    diagnostic(`design page did not arrive: ${arrival.reason}`);
    return false;
  }
  // markup of the approved bytes; a script in it would not run (the page's actions are the tenant script's operations)
  body.innerHTML = arrival.text;
  all('.popGeneric, .autosearch').forEach((e) => e.remove());
  document.body.appendChild(popup);
  byId('customdiv')?.replaceChildren();
  callDateconstraint();
  callinitiate();
  callhooks();
  v.formcreated = true;
  runCallback(callback);
  if (after) runTenantCode(after, 'design page callback');
  popup.style.display = '';
  return true;
}

/** Builds the open screen's design-page popup; `callback` runs once the page is in it. */
export function createcustomdesign(callback?: string | null): void {
  void buildDesign(callback);
}
