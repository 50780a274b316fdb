// The settings and users screens in Chromium against the real server: the
// company save reaches the directory and the page's values at once, the
// printer choice is stored on the device, and a Super Admin adds a user.

import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { storedRows } from '../../server/testing/stored';
import { scopeValue, demoAdmin, settled, waitForValue } from './helpers';
import { useApp } from './useApp';

const PHONE = '9844400001';
const PASSWORD = 'settings-e2e';
const digest = (t: string) => createHash('sha256').update(t, 'utf8').digest('hex');

const run = (text: string) => app.page.evaluate((t) => window.tarvicoScope?.run(t), text);
const shot = (name: string) => app.page.screenshot({ path: `/tmp/tarvico-${name}.png`, fullPage: true });

async function post(script: string, fields: Record<string, string>): Promise<string> {
  const res = await fetch(app.server.url + script, { method: 'POST', body: new URLSearchParams(fields) });
  return res.text();
}

const app = useApp({
  env: { TARVICO_DEMO_PHONE: PHONE, TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv' },
  user: (url) => demoAdmin(url, 'inv', PHONE, PASSWORD),
});

describe('settings in the browser', () => {
  it('saves the company row and the page takes the saved values at once', async () => {
    await run('callSettings()');
    const name = app.page.locator('#customdiv #CompanyName');
    await expect.poll(() => name.inputValue(), { timeout: 15000 }).not.toBe('');
    await expect.poll(() => app.page.locator('#statusdiv').textContent()).toBe('Settings Info');
    await settled(app.page);
    await shot('settings-company');
    await name.fill('Demo Store Kochi');
    await app.page.fill('#customdiv #Ref9', '3');
    await app.page.click('#customdiv #btnCMP');
    await waitForValue(app.page, 'gcompanyname', 'Demo Store Kochi');
    expect(await scopeValue(app.page, 'gRoundingDecimals')).toBe(3);
    const [rec] = JSON.parse(await post('GetFinanceYears.php', { companyid: 'inv' }));
    expect(rec.CompanyData[0]).toMatchObject({ CompanyName: 'Demo Store Kochi', Ref9: '3' });
  });

  it('stores the chosen printer and paper on the device', async () => {
    await app.page.click('#customdiv [data-settab="PrinterTab"]');
    const list = app.page.locator('#customdiv #PrinterList');
    await expect.poll(() => list.locator('option').count(), { timeout: 15000 }).toBeGreaterThan(0);
    await list.selectOption({ index: 0 });
    await app.page.selectOption('#customdiv #PrinterTypeList', { label: '80MM' });
    await shot('settings-printer');
    await app.page.click('#customdiv #btnSavePrinter');
    await app.page.locator('.tv-toast', { hasText: 'PrinterSettings Updated' }).waitFor({ timeout: 15000 });
    expect(await scopeValue(app.page, 'gPrinterType')).toBe('80MM');
    expect(await scopeValue(app.page, 'gPrinterName')).not.toBe('');
  });
});

describe('users in the browser', () => {
  it('lists the users and lets a Super Admin add one, stored with his password digest', async () => {
    await run('callUserInfo()');
    await app.page.locator('#customdiv #user-list tbody tr').first().waitFor({ timeout: 15000 });
    await shot('users-list');
    await app.page.click('#customdiv #btnAddUser');
    await app.page.fill('#customdiv #username', 'Counter Two');
    await app.page.selectOption('#customdiv #usertype', { label: 'SalesMan' });
    await app.page.fill('#customdiv #password', 'two-pass');
    await app.page.fill('#customdiv #phonenumber', '9844400002');
    await app.page.fill('#customdiv #emailid', 'two@demo.in');
    await shot('users-form');
    await app.page.click('#customdiv #btnSaveUser');
    await app.page.locator('.tv-notice', { hasText: 'User  Updated successfully' }).waitFor({ timeout: 15000 });
    // no request answers a stored password: the engine's own read shows it
    expect(await storedRows(app.server, 'inv', "select username, password from userinfo where PhoneNumber = '9844400002'")).toEqual([
      { username: 'Counter Two', password: digest('two-pass') },
    ]);
    expect(app.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
