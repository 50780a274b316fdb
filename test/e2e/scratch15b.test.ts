/*
 * Walks through the settings screen and the store master form in a real browser and logs the
 * toasts that appear. It holds no expectations, so it fails only when a step throws or times out.
 * The setup must build, start the server, launch the browser and sign in, in that order, since
 * each step uses the one before. Fixed waits give toasts time to appear before they are read.
 */
import { afterAll, beforeAll, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { ensureBuilt, launchChromium, openPage, demoAdmin, startWithStoredUser, startAppServer, type OpenedPage, type RunningServer } from './helpers';

let browser: Browser;
let server: RunningServer;
let app: OpenedPage;
beforeAll(async () => {
  ensureBuilt();
  server = await startAppServer();
  browser = await launchChromium();
  app = await openPage(browser, server.url);
  await startWithStoredUser(app.page, demoAdmin(server.url));
});
afterAll(async () => { await browser?.close(); await server?.close(); });
const toasts = () => app.page.evaluate(() => Array.from(document.querySelectorAll('.tv-toast')).map((t) => t.textContent));
/**
 * Removing the toasts after a reading keeps them out of the next log line.
 */
const clear = () => app.page.evaluate(() => document.querySelectorAll('.tv-toast').forEach((t) => t.remove()));
it('scratch', async () => {
  const { page } = app;
  for (let i = 0; i < 2; i++) {
    await page.evaluate(() => window.tarvicoScope?.run('callSettings()'));
    await page.waitForTimeout(2500);
    console.log('settings toasts', i, await toasts());
    await clear();
    await page.click('[data-settab="PrinterTab"]');
    await page.waitForTimeout(1000);
    await page.click('#btnSavePrinter');
    await page.waitForTimeout(1500);
    console.log('settings save', i, await toasts());
    await clear();
  }
  await page.click('#backgb');
  await page.waitForTimeout(1500);
  await page.evaluate(() => window.tarvicoScope?.run('createStoreMasterForm()'));
  await page.waitForTimeout(1500);
  await page.evaluate(() => window.tarvicoScope?.run('createStoreMasterForm()'));
  await page.waitForTimeout(2000);
  await page.click('#btnRemove');
  await page.waitForTimeout(1500);
  console.log('remove toasts', await toasts());
  // Counts all elements with this id, so a form opened twice and left behind would show as more
  // than one.
  console.log(await page.evaluate(() => document.querySelectorAll('#MiniFormList').length));
});
