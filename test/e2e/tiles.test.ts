// Every tile that each demo user sees, opened in turn in Chromium at phone width against the
// real server: the screen comes up and settles with no refusal, no console error, no failed
// request and no error notice, nothing on it is wider than the screen unless it sits in a
// horizontally scrolling box, and the back arrow brings the menu again. This guards the access
// rules too: whatever a user's menu offers him, the server lets him open.

import { describe, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { sessionKey } from '../../server/testing/client';
import { demoAdmin, openPage, seedDeviceUser, settled, type DeviceUser, type OpenedPage } from './harness/helpers';
import { useServer } from './harness/useApp';

// the attendance screens take the camera and the place: a fake camera, and the place allowed
const rig = useServer({ browserArgs: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'], phoneApp: true });

const PASSWORD = 'demo1234';
const COMPANIES = ['inv', 'hoxa', 'corvane', 'invhotel', 'invlodge', 'invgym'] as const;

type Who = 'Super Admin 21' | 'salesman 22' | 'retailer 52' | 'distributor 1001';

/** The device's stored user, signed in as the README says each one signs in. */
async function deviceUser(company: string, who: Who): Promise<DeviceUser> {
  const url = rig.server.url;
  if (who === 'Super Admin 21') return demoAdmin(url, company);
  if (who === 'salesman 22') {
    const key = await sessionKey(url, company, { usertype: 'AppUser', id: '22', password: PASSWORD });
    return { ...demoAdmin(url, company, '9000000022'), userid: '22', username: 'Demo Salesman', usertype: 'SalesMan', RollId: '4', RollName: 'App User', sessionkey: key };
  }
  if (who === 'retailer 52') {
    const key = await sessionKey(url, company, { usertype: 'AppUser', id: '52', password: PASSWORD });
    return { ...demoAdmin(url, company, '9000000052'), userid: '52', username: 'Ravi Kumar', usertype: 'Retailer', RollId: '4', RollName: 'App User', sessionkey: key };
  }
  const key = await sessionKey(url, company, { usertype: 'Distributor', id: '1001', password: PASSWORD });
  // signed in by id: no role number of the user table
  return { ...demoAdmin(url, company), userid: '1001', username: 'Demo Distributor', usertype: 'Distributor', RollId: '-', RollName: 'Distributor', sessionkey: key };
}

const menuShown = (page: Page) => page.locator('#customdiv #vop-dashboard').waitFor({ timeout: 15000 });

type Where = 'over http' | 'from files';

async function openMenu(company: string, who: Who, where: Where): Promise<OpenedPage> {
  if (where === 'from files') {
    // the packaged copy: its first start makes the device's tables, then the device gets its user
    const o = await openPage(rig.browser, rig.phone.indexUrl);
    await o.context.grantPermissions(['camera', 'geolocation']);
    await o.context.setGeolocation({ latitude: 13.08, longitude: 80.27 });
    await o.page.locator('#registrationdiv #companycode').waitFor({ state: 'attached', timeout: 15000 });
    await settled(o.page);
    await seedDeviceUser(o.page, await deviceUser(company, who));
    await o.page.reload();
    await menuShown(o.page);
    await settled(o.page);
    return o;
  }
  const o = await openPage(rig.browser, rig.server.url);
  await o.context.grantPermissions(['camera', 'geolocation'], { origin: new URL(rig.server.url).origin });
  await o.context.setGeolocation({ latitude: 13.08, longitude: 80.27 });
  await o.page.locator('#loginPhoneApp').waitFor({ timeout: 15000 });
  await seedDeviceUser(o.page, await deviceUser(company, who));
  await o.page.click('#loginPhoneApp');
  await menuShown(o.page);
  await settled(o.page);
  return o;
}

interface Tile {
  op: string;
  label: string;
}

const visibleTiles = (page: Page): Promise<Tile[]> =>
  page.$$eval('#customdiv #vop-dashboard [data-tile]', (els) =>
    (els as HTMLElement[]).filter((e) => getComputedStyle(e).display !== 'none').map((e) => ({ op: e.dataset.tileOp ?? '', label: e.textContent?.trim() ?? '' })),
  );

/** The notices and dialogs shown now, read and closed. */
const takeNotices = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.tv-notice'), (n) => {
      const shown = n.innerText.replace(/\s+/g, ' ').trim();
      n.remove();
      return shown;
    }),
  );

const REFUSAL = /may not|not allowed|refused|forbidden|denied|sign in|\b40[13]\b|\b50\d\b|error|failed|went wrong/i;

/** A request the server refused or failed, or a file that is not there. */
function failedRequest(r: Response): string | null {
  const status = r.status();
  if (status < 400) return null;
  return `${status} ${r.request().method()} ${new URL(r.url()).pathname}`;
}

/**
 * Elements whose right edge passes the screen's and that no horizontally scrolling box holds,
 * each named by its tag, id and classes; only the outermost of a run is named.
 */
const tooWide = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const scrolls = (e: Element) => /^(auto|scroll)$/.test(getComputedStyle(e).overflowX);
    const wide = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.right > width + 0.5;
    };
    const found: string[] = [];
    for (const e of document.body.querySelectorAll('*')) {
      if (!wide(e) || getComputedStyle(e).visibility === 'hidden') continue;
      let held = false;
      for (let a = e.parentElement; a && a !== document.body && !held; a = a.parentElement) held = scrolls(a);
      if (held) continue;
      const parent = e.parentElement;
      if (parent && parent !== document.body && wide(parent)) continue;
      const name = e.tagName.toLowerCase() + (e.id ? `#${e.id}` : '') + Array.from(e.classList, (c) => `.${c}`).join('');
      found.push(`${name} reaches ${Math.round(e.getBoundingClientRect().right)} px`);
    }
    return found;
  });

const cases: Array<readonly [string, Who, Where]> = [
  ...COMPANIES.flatMap((company) => (['Super Admin 21', 'salesman 22', 'retailer 52', 'distributor 1001'] as const).map((who) => [company, who, 'over http'] as const)),
  // the packaged copy loads each screen's code as classic scripts from files
  ['inv', 'Super Admin 21', 'from files'],
  ['invhotel', 'salesman 22', 'from files'],
];

// the users are apart (each has a page of his own and reads his own company): a few at a time
describe('each demo user opens every tile he sees', () => {
  it.concurrent.for(cases)('%s, %s, %s', { timeout: 180000 }, async ([company, who, where], { expect }) => {
    const o = await openMenu(company, who, where);
    const { page } = o;
    const faults: string[] = [];
    let opening = 'the menu';
    const fault = (f: string) => {
      faults.push(`${opening}: ${f}`);
    };
    page.on('response', (r) => {
      const f = failedRequest(r);
      if (f) fault(f);
    });
    page.on('requestfailed', (r) => fault(`${r.method()} ${new URL(r.url()).pathname} failed: ${r.failure()?.errorText ?? ''}`));
    // a file that is not there is logged too: the response above names it
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) fault(`console error "${m.text()}"`);
    });
    try {
      for (const n of await takeNotices(page)) if (REFUSAL.test(n)) faults.push(`the menu: notice "${n}"`);
      for (const w of await tooWide(page)) faults.push(`the menu: ${w}`);
      const tiles = await visibleTiles(page);
      expect(tiles.length).toBeGreaterThan(0);
      for (const tile of tiles) {
        opening = `"${tile.label}" (${tile.op})`;
        const logged = o.log.length;
        await page.locator(`#customdiv #vop-dashboard [data-tile-op="${tile.op}"]`).click();
        const left = await page
          .locator('#customdiv #vop-dashboard')
          .waitFor({ state: 'detached', timeout: 15000 })
          .then(() => true, () => false);
        await settled(page);
        if (!left) {
          faults.push(`${opening}: no screen came`);
          continue;
        }
        for (const w of await tooWide(page)) faults.push(`${opening}: ${w}`);
        for (const n of await takeNotices(page)) if (REFUSAL.test(n)) faults.push(`${opening}: notice "${n}"`);
        for (const line of o.log.slice(logged)) if (/^(dialog|pageerror)/.test(line) && REFUSAL.test(line)) faults.push(`${opening}: ${line}`);
        // a screen may hide the navigation bar's back arrow (a print preview, say): its back goes the same way
        if (await page.locator('#backgb').isVisible()) await page.locator('#backgb').click();
        else await page.evaluate(() => window.tarvicoScope?.run('MainBack()'));
        await menuShown(page);
        await settled(page);
      }
      expect(faults).toEqual([]);
      expect(o.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    } finally {
      await o.context.close();
    }
  });
});
