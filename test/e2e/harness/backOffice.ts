// The back office as its browser tests meet it: a desktop page signed in as the demo
// Super Admin, with what the page logged, and the menu's three steps to an option.

import type { Browser, Page } from 'playwright-core';
import { settled, withoutFades } from './helpers';

export const BACK_OFFICE_VIEW = { width: 1280, height: 800 };

export interface BackOfficePage {
  page: Page;
  /** the page's console lines and its errors, the latter as "pageerror: …" */
  log: string[];
  close(): Promise<void>;
}

/** A new page at desktop width, signed in to `company`; `watch` adds the test's own listeners before the page opens. */
export async function signedInBackOffice(browser: Browser, serverUrl: string, password: string, watch?: (page: Page) => void, company = 'inv'): Promise<BackOfficePage> {
  const context = await browser.newContext({ viewport: BACK_OFFICE_VIEW });
  await withoutFades(context);
  const page = await context.newPage();
  const log: string[] = [];
  page.on('console', (m) => log.push(m.text()));
  page.on('pageerror', (e) => log.push(`pageerror: ${e.message}`));
  watch?.(page);
  await page.goto(`${serverUrl}backoffice.html`);
  await page.locator('#login-box').waitFor({ state: 'visible', timeout: 15000 });
  await settled(page);
  await page.fill('#username', 'Demo Admin');
  await page.fill('#password', password);
  await page.fill('#companycode', company);
  await page.click('#login-box button[type=submit]');
  await settled(page);
  await page.locator('.dashboardMain-Generic').waitFor({ state: 'visible' });
  return { page, log, close: () => context.close() };
}

/** Module, submodule, option: the three clicks of the side menu. */
export async function openMenu(page: Page, module: string, sub: string, option: string): Promise<void> {
  await page.click(`#mainnav-menu > li.optionhead > a:has(.menu-title:text-is("${module}"))`);
  await page.click(`#mainnav-menu li.submodule > a:has(.menu-title:text-is("${sub}"))`);
  await page.click(`#mainnav-menu a[menuoption="true"]:text-is("${option}")`);
  await settled(page);
}
