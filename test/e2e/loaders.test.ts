// Screen loaders and the new-order check in Chromium, on the phone app over http
// signed in as the demo user: our own pages at phone width, the task and chat screens, and
// the new-order notice outside the phone.

import { describe, expect, it } from 'vitest';
import { settled, scopeValue } from './harness/helpers';
import { useApp } from './harness/useApp';

const run = (text: string) => app.page.evaluate((t) => window.tarvicoScope?.run(t), text);

async function post(script: string, queries: Array<Record<string, string>>): Promise<Response> {
  const field = async (n: string) => String((await scopeValue(app.page, n)) ?? '');
  const body = new URLSearchParams({
    QueryArray: JSON.stringify(queries),
    companyid: await field('companyid'),
    hostname: await field('hst'),
    databasename: await field('db'),
    username: await field('dusr'),
    password: await field('dp'),
  });
  const answer = await fetch(`${app.server.url}${script}`, { method: 'POST', body });
  expect(answer.ok).toBe(true);
  return answer;
}

async function statements(sql: string[]): Promise<void> {
  await post('querydynamicMulti.php', sql.map((TransQry) => ({ TransQry })));
}

/** The highest order number the server holds now, as the new-order check reads it. */
async function maxOrderNo(): Promise<number> {
  const answer = await post('dynamicdataset.php', [{ TransQry: 'select max(OrderNo) as n from OrderMaster', formattype: 'json', keyname: 'o' }]);
  const [rows] = (await answer.json()) as Array<{ o: Array<{ n: unknown }> }>;
  return Number(rows.o[0]?.n) || 0;
}

const app = useApp();

describe('screen loaders in the browser', () => {
  it('the new-order check outside the phone remembers, then tells of 3 new orders', async () => {
    // the menu's own check answers first, so that a late answer of it cannot undo what ours remembers
    const before = await maxOrderNo();
    await expect.poll(() => scopeValue(app.page, 'CurrentOrderNo'), { timeout: 15000 }).toBe(before);
    await statements(["insert into OrderMaster (CustomerName, UserId, OrderStatus, OrderTotal) values ('First', '21', 'Open', 5)"]);
    await run('getOrderStatistics()');
    // remembered only once our check has answered with the order just added, not from the menu's
    const first = await maxOrderNo();
    expect(first).toBeGreaterThan(before);
    await expect.poll(() => scopeValue(app.page, 'CurrentOrderNo'), { timeout: 15000 }).toBe(first);
    const insert = "insert into OrderMaster (CustomerName, UserId, OrderStatus, OrderTotal) values ('Next', '21', 'Open', 5)";
    await statements([insert, insert, insert]);
    await run('getOrderStatistics()');
    // the menu's own check may have told of the first order already
    const notice = app.page.locator('.tv-notice', { hasText: '3 New Orders Generated' });
    await notice.waitFor({ timeout: 15000 });
    expect(await notice.locator('.tv-notice-title').textContent()).toBe('Bill Management');
    expect((await notice.locator('.tv-notice-body').innerText()).replace(/\s+/g, ' ')).toBe(
      '3 New Orders Generated Please Look at them Thank U , Demo User',
    );
    await app.page.screenshot({ path: '/tmp/new-orders-notice-360.png' });
  });

  it.each([
    ['showIncome', 'Income'],
    ['callTest', 'Test Page'],
    ['showSolvaranhCards', 'Client Cards'],
  ])('%s shows "%s" with the back arrow at phone width', async (loader, title) => {
    await app.page.evaluate(() => document.querySelectorAll('.tv-notice').forEach((n) => n.remove()));
    await run(`${loader}()`);
    const heading = app.page.locator('#customdiv .tv-standin-title');
    await heading.waitFor({ timeout: 15000 });
    expect(await heading.textContent()).toBe(title);
    expect(await app.page.locator('#statusdiv').textContent()).toBe(title);
    expect(await app.page.locator('#backgb').isVisible()).toBe(true);
    expect(await app.page.locator('#layout-footer').isVisible()).toBe(false);
    const width = await app.page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(360);
    // the content area has faded in, and the title stays in view once the busy indicator
    // of an earlier request has faded
    await settled(app.page);
    expect(await app.page.evaluate(() => getComputedStyle(document.getElementById('customdiv') as HTMLElement).opacity)).toBe('1');
    expect(await app.page.locator('#statusdiv').isVisible()).toBe(true);
    await app.page.screenshot({ path: `/tmp/standin-${loader}-360.png` });
    await app.page.click('#backgb');
    await app.page.locator('#customdiv .tv-standin').waitFor({ state: 'detached', timeout: 15000 });
    // the menu comes back on its own load, which shows the footer again; the next
    // screen must not open before that or the footer lands on top of it
    await app.page.locator('#layout-footer').waitFor({ state: 'visible', timeout: 15000 });
  });

  it.each([
    ['callTaskInfo', 'Task Info', '#customdiv #task-list'],
    ['callChat', 'Chat Info ', '#customdiv .tv-chat #txtMsg'],
  ])('%s opens its screen, titled "%s", at phone width without the footer', async (loader, title, selector) => {
    await run(`${loader}()`);
    await app.page.locator(selector).first().waitFor({ timeout: 15000 });
    await settled(app.page);
    expect(await app.page.locator('#statusdiv').textContent()).toBe(title);
    expect(await app.page.locator('#layout-footer').isVisible()).toBe(false);
    expect(await app.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await app.page.click('#backgb');
    await app.page.locator('#layout-footer').waitFor({ state: 'visible', timeout: 15000 });
  });
});
