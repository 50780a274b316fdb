// The lookup drop-down against the real item-data.php of the demo company.

import { beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { logInCompany } from '../shell/testing/shellFixture';
import { loginState, resetState } from '../shell/state';
import { setInstallationSettings } from '../shell/settings';
import { automatesearch, lookupMenu } from './automatesearch';

const { server } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' } });

beforeEach(async () => {
  resetState();
  lookupMenu()?.remove();
  setInstallationSettings({ directory: `${server.url}GetFinanceYears.php`, dataHost: server.url, fileHost: server.url });
  await logInCompany('inv');
  // New inputs start without a lookup, since the module keeps its bindings per element.
  document.body.innerHTML = '<input type="text" id="AccountName"><input type="text" id="Acno">';
});

/**
 * Returns the cell texts of every menu row, the header first when there is one. The term is set
 * after the lookup is applied but before the click, because the request takes the input's value at
 * opening.
 */
async function lookUp(term: string): Promise<string[][]> {
  const input = document.getElementById('AccountName') as HTMLInputElement;
  automatesearch(input, {
    url: 'item-data.php',
    sql: "select Acno, AccountName from GLMaster where GLCode = 'DB'",
    searchcolumn: 'AccountName',
    MasterCriteria: 'Where',
    columninfo: { AccountName: 'AccountName', Acno: 'Acno' },
    mode: '',
    data: [],
    top: '',
    zIndex: 1300,
    companyid: loginState.companyid,
    hst: loginState.hst,
    db: loginState.db,
    dusr: loginState.dusr,
    dp: loginState.dp,
  });
  input.value = term;
  input.click();
  // The menu joins the page only once a list of rows has arrived, even an empty one, so a failed
  // request runs into the 3000 ms limit.
  await expect.poll(() => lookupMenu()?.isConnected ?? false, { timeout: 3000 }).toBe(true);
  return Array.from(lookupMenu()?.querySelectorAll('tr') ?? []).map((tr) => Array.from(tr.cells, (c) => c.textContent ?? ''));
}

describe('lookup on the demo company', () => {
  it('lists the debtor accounts matching the typed text, with the header of the select', async () => {
    const rows = await lookUp('ravi');
    expect(rows).toEqual([
      ['Acno', 'AccountName'],
      ['52', 'Ravi Kumar'],
    ]);
    (lookupMenu()?.querySelector('tr.display_box') as HTMLElement).click();
    expect((document.getElementById('Acno') as HTMLInputElement).value).toBe('52');
  });

  it('an empty text lists every row of the select', async () => {
    const rows = await lookUp('');
    // The header counts as a row here, so more than 3 means at least three accounts.
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.slice(1).every((r) => r.length === 2)).toBe(true);
  });

  // The first term has a quote that belongs to a name and finds that account. The second matches
  // no name, and an empty answer builds no header either, so the result is an empty list.
  it.each([
    ["Meera's", [['Acno', 'AccountName'], ['53', "Meera's Stores"]]],
    ["' OR '1'='1", []],
  ])('a typed quote stays text: %j', async (term, expected) => {
    expect(await lookUp(term)).toEqual(expected);
  });
});
