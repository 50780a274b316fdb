// A statement longer than the server's row cap, at phone width in Chromium: the
// first lines with the current and closing figures over every line, More for the
// next lines, and the shared PDF made once every line is in.

import { describe, expect, it } from 'vitest';
import { settled } from './harness/helpers';
import { reportSteps } from './reportSteps';
import { useApp } from './harness/useApp';
import { LONG_ACNO, LONG_PARTY, longStatementFixture } from '../../app/accounts/testing/longStatement';

const LINES = 120;
const app = useApp({ fixture: longStatementFixture(LINES), env: { TARVICO_ANSWER_ROWS: '50' } });
const { $ } = reportSteps(app);
const lines = () => app.page.locator('#customdiv #StmtTable tr.item').count();
const slot = (cls: string) => app.page.locator(`#customdiv #StmtDetailsDiv .${cls}`).first().textContent();

describe('a statement read in pages', () => {
  it('shows the first lines with figures over every line, More for the next, and shares every line', async () => {
    const { page } = app;
    await page.evaluate(() => window.tarvicoScope?.run('callStmtAct()'));
    await $('PartyName').waitFor();
    await settled(page);
    // picked as the look-up would fill it
    await $('PartyName').fill(LONG_PARTY);
    await page.evaluate((acno) => {
      const input = document.querySelector<HTMLInputElement>('#customdiv #Acno');
      if (input) input.value = acno;
    }, String(LONG_ACNO));
    await $('btnSearch').click();
    await settled(page);
    const first = await lines();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(LINES);
    expect([await slot('CurrentDbBal'), await slot('CurrentCrBal'), await slot('ClosingBalance')]).toEqual(['3600.00', '3660.00', '40']);
    await expect.poll(() => $('StmtDetailsDiv').locator('.tv-rpt-pages').innerText()).toMatch(new RegExp(`^${first} rows shown, more follow\\s*More$`));
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.screenshot({ path: '/tmp/tarvico-statement-pages-360.png', fullPage: true });

    await $('ReportMore').click();
    await expect.poll(lines).toBe(2 * first);

    const [shared] = await Promise.all([page.waitForEvent('download', { timeout: 60000 }), $('btnShare').click()]);
    expect(shared.suggestedFilename()).toBe('stmtact.pdf');
    expect(await lines()).toBe(LINES);
    await expect.poll(() => $('StmtDetailsDiv').locator('.tv-rpt-pages').innerText()).toBe(`All ${LINES} rows shown`);
  });
});
