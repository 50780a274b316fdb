// Steps the screens' browser tests share: a look-up or tile pick, a typed date, and the notices a
// save left (read, then closed: at phone width one lies over the form's header).

import type { Page } from 'playwright-core';
import { settled } from './harness/helpers';

export const inContent = (page: Page, id: string) => page.locator(`#customdiv #${id}`);

/** Opens the input's lookup (typing `typed` first) and picks the row that shows `text`. */
export async function pick(page: Page, id: string, text: string, typed = ''): Promise<void> {
  if (typed) await inContent(page, id).fill(typed);
  await inContent(page, id).click();
  await page.locator('#autocompletemenu tr.display_box', { hasText: text }).first().click();
}

/** A typed date, confirmed and the calendar closed, as a user does. */
export async function typeDate(page: Page, id: string, date: string): Promise<void> {
  await inContent(page, id).fill(date);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
}

/** Picks the tile `name` of the slide-in picker by a double tap, and waits for the picker to close. */
export async function pickTile(page: Page, name: string): Promise<void> {
  const tile = page.locator(`#modals-slide-List li[title="${name}"]`).first();
  await tile.waitFor();
  await tile.dblclick();
  await page.locator('#modals-slide').waitFor({ state: 'hidden' });
}

/** The notices shown now, read and closed. */
export function closeNotices(page: Page): Promise<string> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.tv-notice'), (n) => {
      const shown = n.innerText;
      n.remove();
      return shown;
    }).join('\n'),
  );
}

/** The notices once the page has settled, read and closed. */
export async function takeNotices(page: Page): Promise<string> {
  await settled(page);
  return closeNotices(page);
}

/** The steps above bound to a test's page, with the page's own `run` and the dialogs it logged. */
export function screenSteps(app: { readonly page: Page; readonly log: string[] }) {
  return {
    $: (id: string) => inContent(app.page, id),
    run: (text: string) => app.page.evaluate((t) => window.tarvicoScope?.run(t), text),
    pick: (id: string, text: string, typed = '') => pick(app.page, id, text, typed),
    typeDate: (id: string, date: string) => typeDate(app.page, id, date),
    dialogs: () => app.log.filter((l) => l.startsWith('dialog:')),
  };
}
