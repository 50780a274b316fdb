// Start-up of the phone page in Chromium against the server: over http (the
// phone app in this browser) and the packaged app opened from files.

import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { sessionKey } from '../../server/testing/client';
import { ROOT, openPage, scopeValue, screenshotPath, settled, seedDeviceUser, waitForValue, type OpenedPage } from './helpers';
import { useServer } from './useApp';

const hasPage = (name: string) => existsSync(join(ROOT, 'app/shell', `${name}.html`));

const rig = useServer({ phoneApp: true });

const storedUser = () => ({
  userid: 'U1',
  username: 'Asha',
  usertype: 'AppUser',
  PhoneNumber: '9800000001',
  emailid: 'asha@example.com',
  password: 'a'.repeat(64),
  confirmpassword: 'a'.repeat(64),
  transcode: 'T1',
  RollId: '2',
  RollName: 'Sales',
  status: 'Active',
  companycode: 'inv',
  httpreferer: rig.server.url,
  companyname: 'Asha Stores',
  regionname: 'North',
});

/** The page asked for `name` in `area`: either it is there, or the loader logged that it is missing. */
async function pageRequested(o: OpenedPage, name: string, area: string, marker: string): Promise<void> {
  if (hasPage(name)) {
    await o.page.waitForFunction(([a]) => (document.getElementById(a)?.childElementCount ?? 0) > 0, [area], { timeout: 15000 });
    expect(await o.page.locator(`#${area} ${marker}`).count()).toBeGreaterThan(0);
  } else {
    await expect.poll(() => o.log.some((l) => l.includes(`page ${name} not found for ${area}`)), { timeout: 15000 }).toBe(true);
  }
}

async function companyLoggedIn(page: Page): Promise<void> {
  await page.waitForFunction(() => !!window.tarvicoScope?.value('hst') && !!window.tarvicoScope?.value('gcompanyname'), undefined, {
    timeout: 15000,
  });
  expect(await scopeValue(page, 'HTTPReferer')).toBe(rig.server.url);
}

interface Mode {
  name: string;
  isphone: boolean;
  /** opens the app up to the start of the phone's start-up */
  open(): Promise<OpenedPage>;
  /** opens the app with `user` stored on the device */
  openWithUser(user: Record<string, string>): Promise<OpenedPage>;
}

const modes: Mode[] = [
  {
    name: 'over http',
    isphone: false,
    async open() {
      const o = await openPage(rig.browser, rig.server.url);
      await o.page.locator('#logindiv #loginPhoneApp').waitFor({ timeout: 15000 });
      await o.page.screenshot({ path: screenshotPath('login-360') });
      expect(await o.page.locator('#loginBackOffice').isDisabled()).toBe(true);
      await o.page.click('#loginPhoneApp');
      return o;
    },
    async openWithUser(user) {
      const o = await openPage(rig.browser, rig.server.url);
      await o.page.locator('#loginPhoneApp').waitFor({ timeout: 15000 });
      await seedDeviceUser(o.page, user);
      await o.page.click('#loginPhoneApp');
      return o;
    },
  },
  {
    name: 'from files',
    isphone: true,
    open: () => openPage(rig.browser, rig.phone.indexUrl),
    async openWithUser(user) {
      const o = await openPage(rig.browser, rig.phone.indexUrl);
      // the first start has made its tables; then the device gets its user
      await pageRequested(o, 'Register', 'registrationdiv', '*');
      await seedDeviceUser(o.page, user);
      await o.page.reload();
      return o;
    },
  },
];

describe.each(modes)('start-up $name', (mode) => {
  it('with no stored user loads the registration page, which logs into the demo company', async () => {
    const o = await mode.open();
    try {
      await pageRequested(o, 'Register', 'registrationdiv', '*');
      expect(await scopeValue(o.page, 'isphone')).toBe(mode.isphone);
      expect(await scopeValue(o.page, 'isregistered')).toBe(false);
      if (hasPage('Register')) {
        await waitForValue(o.page, 'companyid', 'inv');
        await companyLoggedIn(o.page);
      }
      expect(o.log.filter((l) => l.startsWith('pageerror') || l.includes('Content Security Policy'))).toEqual([]);
    } finally {
      await o.context.close();
    }
  });

  it('with a stored user restores the login state, logs the company in and opens the menu', async () => {
    // the stored user's session key: any live one of the company opens its data
    const sessionkey = await sessionKey(rig.server.url, 'inv', { usertype: 'AppUser', phone: '9876543210', password: 'demo1234' });
    const o = await mode.openWithUser({ ...storedUser(), sessionkey });
    try {
      await waitForValue(o.page, 'gUserName', 'Asha');
      expect(await scopeValue(o.page, 'isregistered')).toBe(true);
      for (const [name, v] of Object.entries({ UserId: 'U1', companyid: 'inv', gUserType: 'AppUser', RollName: 'Sales', gClientCompanyName: 'Asha Stores' })) {
        expect(await scopeValue(o.page, name)).toBe(v);
      }
      await companyLoggedIn(o.page);
      await pageRequested(o, 'menu', 'customdiv', '*');
      await settled(o.page);
      await o.page.screenshot({ path: screenshotPath(`shell-360-${mode.isphone ? 'files' : 'http'}`) });
      // the device database is kept in browser storage across reloads
      await o.page.reload();
      await waitForValue(o.page, 'gUserName', 'Asha');
      await companyLoggedIn(o.page);
      expect(o.log.filter((l) => l.startsWith('pageerror') || l.includes('Content Security Policy'))).toEqual([]);
    } finally {
      await o.context.close();
    }
  });
});
