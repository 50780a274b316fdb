// The item and product masters in the real page at phone width, against the real
// server and file host: opened from their tiles, the list searched, a row opened,
// a new row added, changed, and given a picture that then shows in the list.

import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { tilePicture } from '../../server/schema/demoPictures';
import { demoAdmin, openPage, settled, startWithStoredUser } from './harness/helpers';
import { useServer } from './harness/useApp';

const SHOTS = '/tmp/tarvico-catalogue';

const rig = useServer({ folders: [SHOTS] });

const rows = (page: Page, table: string) =>
  page.locator(`#${table} tbody tr`).evaluateAll((trs) => trs.map((tr) => Array.from((tr as HTMLTableRowElement).cells, (c) => c.textContent ?? '')));

/** The picture of the row whose key is `code`: its address, once it has loaded. */
const rowPicture = (page: Page, table: string, code: string) =>
  page.evaluate(
    ([t, c]) => {
      const tr = Array.from(document.querySelectorAll(`#${t} tbody tr`)).find((r) => r.querySelector('td.ReferenceKey')?.textContent === c);
      const img = tr?.querySelector('img');
      return img && img.complete && img.naturalWidth > 0 ? img.getAttribute('src') : null;
    },
    [table, code],
  );

async function search(page: Page, text: string): Promise<void> {
  await page.fill('.tv-grid-search', text);
  await settled(page);
}

interface Case {
  company: string;
  tile: string;
  title: string;
  table: string;
  form: string;
  listed: number;
  searchFor: string;
  found: string[];
  name: string;
  fill: Record<string, string>;
  folder: string;
}

const CASES: Case[] = [
  {
    company: 'inv',
    tile: 'ShowItems',
    title: 'Item Info',
    table: 'item-list',
    form: '.ItemDetails',
    listed: 26,
    searchFor: 'biryani',
    found: ['Veg Biryani', 'Chicken Biryani'],
    name: 'ItemName',
    fill: { ItemName: "Chef's <b>Special</b> Thali", Rate: '250', TaxPercent: '5' },
    folder: 'ItemPictures',
  },
  {
    company: 'hoxa',
    tile: 'ShowProducts',
    title: 'Product Info',
    table: 'product-list',
    form: '.ProductDetails',
    listed: 12,
    searchFor: 'oil',
    found: ['Sunflower Oil 1L', 'Groundnut Oil 1L', 'Mustard Oil 1L'],
    name: 'ProductName',
    fill: { ProductName: 'Rock <i>Salt</i> 1kg', Units: 'Nos', Rate: '40', TaxPercent: '5', ManufacturerName: "Sea & Hill's" },
    folder: 'ProductImages',
  },
];

describe('catalogue masters in the browser', () => {
  for (const c of CASES) {
    it(`${c.tile}: list, search, open, add, change and picture (${c.company})`, async () => {
      const { page, log } = await openPage(rig.browser, rig.server.url);
      await startWithStoredUser(page, demoAdmin(rig.server.url, c.company));
      const tile = page.locator(`[data-tile-op="${c.tile}"]`);
      await tile.waitFor({ state: 'visible', timeout: 15000 });
      await tile.click();
      await expect.poll(() => page.locator('.tv-grid-info').textContent()).toBe(`1-${Math.min(20, c.listed)} of ${c.listed}`);
      expect(await page.locator('#statusdiv').textContent()).toBe(c.title);
      // every demo row has its picture on the file host
      await expect.poll(() => rowPicture(page, c.table, '1')).toMatch(new RegExp(`/${c.company}/uploads/${c.folder}/1-1\\.png\\?0\\.\\d+$`));
      await page.screenshot({ path: join(SHOTS, `${c.tile}-list-360.png`), fullPage: true });

      await search(page, c.searchFor);
      expect((await rows(page, c.table)).map((r) => r[1])).toEqual(c.found);
      await page.screenshot({ path: join(SHOTS, `${c.tile}-search-360.png`) });

      // open the first found row by its Show button
      await page.locator(`#${c.table} tbody tr`).first().locator('.tv-cat-show').click();
      await page.locator(c.form).waitFor({ state: 'visible' });
      await expect.poll(() => page.inputValue(`#${c.name}`)).toBe(c.found[0]);
      await settled(page);
      await page.screenshot({ path: join(SHOTS, `${c.tile}-form-360.png`), fullPage: true });

      // add: the form empties, a new row is saved with its category from the look-ups
      await page.click('#btnBack');
      await page.click('#btnAdd');
      for (const [id, v] of Object.entries(c.fill)) await page.fill(`#${id}`, v);
      await page.click('#CategoryGroupName');
      await page.locator('#autocompletemenu tr.display_box').first().click();
      await page.click('#CategoryName');
      await page.locator('#autocompletemenu tr.display_box').first().click();
      await settled(page);
      await page.click('#btnConfirm');
      const notice = page.locator('.toast, .tv-notice, [role="alert"]', { hasText: 'Updated successfully' }).first();
      await notice.waitFor({ timeout: 15000 });
      const newCode = String(c.listed + 1);
      expect(await notice.textContent()).toContain(`ID : ${newCode}`);
      expect(await page.inputValue(`#${c.name}`)).toBe('');

      // the list shows the new row after a refresh, its name as text
      await page.click('#btnBack');
      await page.click('#btnRefresh');
      await search(page, c.fill[c.name].slice(0, 6));
      await expect.poll(async () => (await rows(page, c.table)).map((r) => r[1])).toEqual([c.fill[c.name]]);
      expect(await page.locator(`#${c.table} tbody b, #${c.table} tbody i`).count()).toBe(0);

      // change it: open, rename, save
      await page.locator(`#${c.table} tbody tr`).first().dblclick();
      await expect.poll(() => page.inputValue(`#${c.name}`)).toBe(c.fill[c.name]);
      await page.fill(`#${c.name}`, `${c.fill[c.name]} Large`);
      // the picture block's save uploads the chosen file as the row's picture
      await page.setInputFiles('#ImgFile', { name: 'tile.png', mimeType: 'image/png', buffer: tilePicture('N', 3) });
      await page.click('#btnImgSave');
      await settled(page);
      await page.click('#btnConfirm');
      await expect.poll(() => page.inputValue(`#${c.name}`)).toBe('');

      await page.click('#btnBack');
      await page.click('#btnRefresh');
      await search(page, 'Large');
      await expect.poll(async () => (await rows(page, c.table)).map((r) => r[1])).toEqual([`${c.fill[c.name]} Large`]);
      await expect.poll(() => rowPicture(page, c.table, newCode)).toContain(`/uploads/${c.folder}/${newCode}-1.png?`);
      await page.screenshot({ path: join(SHOTS, `${c.tile}-changed-360.png`), fullPage: true });
      expect(log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
      await page.context().close();
    });
  }
});
