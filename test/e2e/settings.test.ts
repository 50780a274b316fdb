// The settings and users screens in Chromium against the real server: the
// company save reaches the directory and the page's values at once, the
// printer choice is stored on the device, and a Super Admin adds a user.

import { describe, expect, it } from 'vitest';
import { holdsPassword, sessionKey, storedPassword } from '../../server/testing/client';
import { scopeValue, demoAdmin, settled, waitForValue } from './harness/helpers';
import { useApp } from './harness/useApp';

/**
 * Changes settings through clicks in one shared page, then checks the result in the page's scope
 * values or notices and, for the company and user rows, by posting to the server directly. The
 * tests run in order on that page: the printer test opens no screen of its own and needs the
 * settings screen the company test leaves open. The users test calls up its own screen. PHONE and
 * PASSWORD set up the demo login and later obtain the session key for the direct query.
 */
const PHONE = '9844400001';
const PASSWORD = 'settings-e2e';

/**
 * Reads app only when called, so it may stand above the line that creates app.
 */
const run = (text: string) => app.page.evaluate((t) => window.tarvicoScope?.run(t), text);
const shot = (name: string) => app.page.screenshot({ path: `/tmp/tarvico-${name}.png`, fullPage: true });

/**
 * Joins script straight onto the server's url, which must therefore end in a slash. The HTTP
 * status is not looked at, so an error reply surfaces in the callers as a JSON.parse failure.
 */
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
    // An empty name means the company row has not arrived yet; typing before that could be
    // overwritten by the load.
    await expect.poll(() => name.inputValue(), { timeout: 15000 }).not.toBe('');
    await expect.poll(() => app.page.locator('#statusdiv').textContent()).toBe('Settings Info');
    await settled(app.page);
    await shot('settings-company');
    await name.fill('Demo Store Kochi');
    await app.page.fill('#customdiv #Ref9', '3');
    await app.page.click('#customdiv #btnCMP');
    await waitForValue(app.page, 'gcompanyname', 'Demo Store Kochi');
    // The field was filled with the text '3', but the page must hold the number 3, as toBe does
    // not convert.
    expect(await scopeValue(app.page, 'gRoundingDecimals')).toBe(3);
    const [rec] = JSON.parse(await post('GetFinanceYears.php', { companyid: 'inv' }));
    expect(rec.CompanyData[0]).toMatchObject({ CompanyName: 'Demo Store Kochi', Ref9: '3' });
  });

  it('stores the chosen printer and paper on the device', async () => {
    await app.page.click('#customdiv [data-settab="PrinterTab"]');
    const list = app.page.locator('#customdiv #PrinterList');
    // Options arrive after the tab opens, and selecting index 0 needs at least one.
    await expect.poll(() => list.locator('option').count(), { timeout: 15000 }).toBeGreaterThan(0);
    await list.selectOption({ index: 0 });
    await app.page.selectOption('#customdiv #PrinterTypeList', { label: '80MM' });
    await shot('settings-printer');
    await app.page.click('#customdiv #btnSavePrinter');
    await app.page.locator('.tv-toast', { hasText: 'PrinterSettings Updated' }).waitFor({ timeout: 15000 });
    expect(await scopeValue(app.page, 'gPrinterType')).toBe('80MM');
    // The name depends on which printer is listed first, so only its presence is checked.
    expect(await scopeValue(app.page, 'gPrinterName')).not.toBe('');
  });
});

describe('users in the browser', () => {
  it('lists the users and lets a Super Admin add one, stored with the hash of his password digest', async () => {
    await run('callUserInfo()');
    await app.page.locator('#customdiv #user-list tbody tr').first().waitFor({ timeout: 15000 });
    await shot('users-list');
    await app.page.click('#customdiv #btnAddUser');
    await app.page.fill('#customdiv #username', 'Counter Two');
    await app.page.selectOption('#customdiv #usertype', { label: 'SalesMan' });
    await app.page.fill('#customdiv #password', 'two-pass');
    // This number is the key by which the query below finds the new row, so the two must stay
    // equal.
    await app.page.fill('#customdiv #phonenumber', '9844400002');
    await app.page.fill('#customdiv #emailid', 'two@demo.in');
    await shot('users-form');
    await app.page.click('#customdiv #btnSaveUser');
    await app.page.locator('.tv-notice', { hasText: 'User  Updated successfully' }).waitFor({ timeout: 15000 });
    const [rec] = JSON.parse(await post('GetFinanceYears.php', { companyid: 'inv' }));
    const rows = JSON.parse(
      await post('dynamicdataset.php', {
        QueryArray: JSON.stringify([{ TransQry: "select userid, username from userinfo where PhoneNumber = '9844400002'", formattype: 'json', keyname: 'u' }]),
        companyid: 'inv',
        hostname: rec.hostname,
        databasename: rec.databasename,
        username: rec.username,
        password: await sessionKey(app.server.url, 'inv', { usertype: 'AppUser', phone: PHONE, password: PASSWORD }),
      }),
    );
    // The id is given on saving, so any string passes; the next line uses it to find the stored
    // password.
    expect(rows[0].u).toEqual([{ userid: expect.any(String), username: 'Counter Two' }]);
    expect(await holdsPassword(await storedPassword(app.server, 'inv', 'userinfo', rows[0].u[0].userid), 'two-pass')).toBe(true);
    expect(app.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
