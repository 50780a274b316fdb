// The back-office statement of account on a small page with a recorded answer: its three reads,
// the opening, current and closing figures on their sides, the table's rows, and which rows open
// a voucher by a double click.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatasetAnswer, ReadQuery } from '../../../domain/protocol';

type Answer = { ok: true; value: DatasetAnswer } | { ok: false; kind: string; status: number; message: string };
const sent: ReadQuery[][] = [];
let next: Answer = { ok: true, value: [] };
vi.mock('../../shell/documents', async (actual) => ({
  ...(await actual<typeof import('../../shell/documents')>()),
  readDatasets: (queries: ReadQuery[]) => {
    sent.push(queries);
    return Promise.resolve(next);
  },
}));
const opened: { screen: string; key: string }[] = [];
vi.mock('../engine/record', async (actual) => {
  const real = await actual<typeof import('../engine/record')>();
  const { backOfficeValues } = await import('../engine/values');
  return { ...real, callcustom: (_t: HTMLElement, row: Element) => opened.push({ screen: backOfficeValues.customApp, key: real.recordKey(row) }) };
});

const { resetScope } = await import('../../shell/scope');
const { resetState } = await import('../../shell/state');
const { resetBackOfficeValues } = await import('../engine/values');
const { whenRequestsSettled } = await import('../../shell/documents');
const { showstatementofaccount, statementValues } = await import('./statement');

const PAGE = `
  <input id="stmtAcno" value=" 56 "><input id="stmtAccountName" value="Asha Traders">
  <input id="DateFrom" value="01/Feb/2019"><input id="DateTo" value="28/Feb/2019">
  <span id="Opbal"></span><span id="BalanceStatus"></span>
  <span id="OpeningDebitBalance"></span><span id="OpeningCreditBalance"></span>
  <div id="TransactionInfo"></div>`;

const line = (Refno: string, TransactionType: string, DebitAmount: string, CreditAmount: string, Party: string) => ({
  Date: '05-Feb-2019', Party, Description: 'x', TransactionType, VoucherNo: '1', DebitAmount, CreditAmount, Refno,
});
const answer = (earlier: [unknown, unknown], rows: ReturnType<typeof line>[], period: [unknown, unknown]): DatasetAnswer => [
  { PreviousBalances: [{ dbtot: earlier[0], crtot: earlier[1] }] },
  { Transactions: rows },
  { sumTransactions: [{ dbtot: period[0], crtot: period[1] }] },
] as DatasetAnswer;

async function show(opening: string, side: string, a: Answer, table = 'GLTransactions'): Promise<void> {
  document.getElementById('Opbal')!.textContent = opening;
  document.getElementById('BalanceStatus')!.textContent = side;
  next = a;
  showstatementofaccount(table);
  await whenRequestsSettled();
}

const cells = (tr: Element) => Array.from((tr as HTMLTableRowElement).cells).map((c) => c.textContent);
const rowOf = (label: string) => Array.from(document.querySelectorAll('#TransactionInfo tr')).find((tr) => cells(tr).includes(label));

beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  sent.length = 0;
  opened.length = 0;
  document.body.innerHTML = PAGE;
});

describe('showstatementofaccount', () => {
  it('reads the account and period, and shows the opening, the rows, the current totals and the closing on their sides', async () => {
    const rows = [line('BO-RC-1', 'By Receipt', '0', '100', 'Cash'), line('BO-PY-1', 'By Payment', '0', '0', 'Bank Account')];
    await show('100', 'Cr', { ok: true, value: answer(['150', null], rows, ['0', '100']) });
    expect(sent).toHaveLength(1);
    expect(sent[0].map((q) => q.keyname)).toEqual(['PreviousBalances', 'Transactions', 'sumTransactions']);
    const [earlier, lines] = sent[0].map((q) => q.TransQry);
    expect(earlier).toContain("t.Acno = '56'");
    expect(earlier).toContain("t.TransactionDate < '2019-02-01'");
    expect(lines).toContain("t.TransactionDate >= '2019-02-01' AND t.TransactionDate <= '2019-02-28'");
    // the other side of each row, as the ledger row names it
    expect(lines).toContain('t.AccountName AS Party');
    expect(cells(rowOf('Account Name :')!)).toEqual(['', 'Account Name :', 'Asha Traders', 'A/C No:', ' 56 ', '', '-']);
    // 100 Cr against 150 earlier debits: 50.00 Dr
    expect(cells(rowOf('Opening Balance As on 01/Feb/2019')!).slice(2)).toEqual(['Opening Balance As on 01/Feb/2019', '50.00', '0', '-']);
    expect(Array.from(document.querySelectorAll('#TransactionInfo thead th')).map((th) => th.textContent)).toEqual(['', 'Date', 'Party', 'Description', 'TransactionType', 'VoucherNo', 'DebitAmount', 'CreditAmount', 'Refno']);
    expect(Array.from(document.querySelectorAll('#TransactionInfo tbody tr[id]')).map((tr) => [tr.id, cells(tr)[2]])).toEqual([['row_BO-RC-1', 'Cash'], ['row_BO-PY-1', 'Bank Account']]);
    expect(cells(rowOf('Current')!).slice(2)).toEqual(['Current', '0', '100', '-']);
    // 50 Dr less 100 of credits: 50.00 Cr
    expect(cells(rowOf('Closing')!).slice(2)).toEqual(['Closing', '0', '50.00', '-']);
    expect([statementValues.GlobalClosingBalance, statementValues.GlobalBalanceStatus]).toEqual([50, 'Cr']);
    expect([document.getElementById('OpeningDebitBalance')!.textContent, document.getElementById('OpeningCreditBalance')!.textContent]).toEqual(['150', '']);
  });

  it.each<[string, string, string, [string, string]]>([
    // opening, side: the closing row's debit and credit cells
    ['250', 'Cr', 'Cr', ['0', '250.00']],
    ['250', 'dr', 'Dr', ['250.00', '0']],
    ['250', '', ' ', ['250.00', '0']],
  ])('a period without rows carries %s %j to the closing row, and has no head', async (opening, side, closingSide, closing) => {
    await show(opening, side, { ok: true, value: answer([null, null], [], [null, null]) });
    expect(document.querySelector('#TransactionInfo thead')).toBeNull();
    expect(Array.from(document.querySelectorAll('#TransactionInfo tr')).map((tr) => cells(tr).slice(2, 5))).toEqual([
      ['Current', '0', '0'],
      ['Closing', ...closing],
    ]);
    expect(statementValues.GlobalBalanceStatus).toBe(closingSide);
  });

  it('a failed read leaves the earlier table, its summary figures at 0', async () => {
    await show('100', 'Dr', { ok: true, value: answer(['10', '0'], [line('BO-RC-1', 'By Receipt', '0', '5', 'Cash')], ['0', '5']) });
    await show('100', 'Dr', { ok: false, kind: 'timeout', status: 0, message: 'no answer in time' });
    expect(document.getElementById('row_BO-RC-1')).not.toBeNull();
    expect(['OpeningDebitBalance', 'CurrentDebitTotal', 'ClosingDebitBalance'].map((id) => document.getElementById(id)!.textContent)).toEqual(['0', '0', '0']);
  });

  it.each(['ItemMaster', 'GLTransactions t; DROP TABLE GLMaster', 'UserMaster --', ''])('a ledger table named %j sends nothing', async (table) => {
    await show('0', '', { ok: true, value: [] }, table);
    expect(sent).toEqual([]);
  });

  it('quotes the account as typed', async () => {
    (document.getElementById('stmtAcno') as HTMLInputElement).value = "56' OR '1'='1";
    await show('0', '', { ok: true, value: answer([null, null], [], [null, null]) });
    expect(sent[0][0].TransQry).toContain("t.Acno = '56'' OR ''1''=''1'");
  });
});

describe('the double click on a statement row', () => {
  const rows = [
    line('BO-RC-1', 'By Receipt', '0', '1000', 'Cash'),
    line('BO-SV-1', ' By Service ', '300', '0', 'Service Income'),
    line('BO-PY-1', 'By Payment', '0', '20', 'Bank Account'),
    line('BO-JV-1', 'By JV', '5', '0', 'Cash'),
  ];
  const dblclick = (el: Element | null | undefined) => el?.dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));

  it('opens a receipt in Receipts and a service in Service Invoice; a row of another type, or a total, opens nothing', async () => {
    await show('0', '', { ok: true, value: answer([null, null], rows, ['305', '1020']) });
    dblclick(document.getElementById('row_BO-RC-1'));
    dblclick(document.getElementById('row_BO-PY-1'));
    dblclick(document.getElementById('row_BO-SV-1'));
    dblclick(document.getElementById('row_BO-JV-1'));
    dblclick(rowOf('Current'));
    dblclick(rowOf('Closing'));
    expect(opened).toEqual([
      { screen: 'Receipts', key: 'BO-RC-1' },
      { screen: 'Service Invoice', key: 'BO-SV-1' },
    ]);
  });

  it('the head box ticks and clears every box of the table', async () => {
    await show('0', '', { ok: true, value: answer([null, null], rows, ['305', '1020']) });
    const all = document.getElementById('check-all') as HTMLInputElement;
    const boxes = () => Array.from(document.querySelectorAll<HTMLInputElement>('#TransactionInfo tbody input[type=checkbox]')).map((b) => b.checked);
    all.checked = true;
    all.dispatchEvent(new Event('change'));
    expect(boxes()).toEqual([true, true, true, true]);
    all.checked = false;
    all.dispatchEvent(new Event('change'));
    expect(boxes()).toEqual([false, false, false, false]);
  });
});
