// The figures of the statement, the report table and the party book built from
// answers: opening sides, totals as the template shows them, the sort by shown
// date, the report's total row, and the book's statement by party type.

import { describe, expect, it } from 'vitest';
import { loginState } from '../shell/state';
import { statementFigures } from './statement';
import { reportMarkup } from './cashReports';
import { khataDate, khataRecord, khataRefNo, khataResult } from './khata';

// The functions under test take plain rows and give texts or markup, so answers are written out by
// hand and no server is needed. Amounts are compared as the exact strings a user sees, which makes
// the difference between '1000.00' and '1000' part of what is checked.
describe('statement figures', () => {
  // Stands in the describe body, so it runs while the cases are being collected and is in place
  // before the first of them.
  loginState.gRoundingDecimals = 2;
  // An opening side is matched without regard to case, but only as dr or cr, so 'Debit' matches
  // neither and its 1000 counts as 0. The credit row also shows the sign rule: the opening balance
  // keeps its minus, -1000, while the closing one is shown as 1000.
  it.each([
    ['Dr', ['1000', '0', '1000'], ['1000.00', '0.00', '1000']],
    ['cr', ['0', '1000', '-1000'], ['0.00', '1000.00', '1000']],
    ['Debit', ['0', '0', '0'], ['0.00', '0.00', '0']],
  ])('an opening of 1000 %s and no postings', (side, opening, closing) => {
    // The null sums stand for an account with nothing posted before the period and count as 0.
    const f = statementFigures({ Opbal: 1000, BalanceStatus: side, PrvDbtAmt: null, PrvCrdAmt: null }, []);
    expect([f.OpDbBalance, f.OpCrBalance, f.OpBalance]).toEqual(opening);
    expect([f.CurrentDbBal, f.CurrentCrBal, f.CurrentBalance]).toEqual(['0.00', '0.00', '0']);
    expect([f.ClosingDbBalance, f.ClosingCrBalance, f.ClosingBalance]).toEqual(closing);
  });

  // Sorted as text, 05-Feb would come before 10-Jan. The two February lines stay b, a as they were
  // answered. The balances are -20, 7.5 and 0, together -12.5, shown without the sign; with no
  // opening, the closing figure is the same.
  it('sorts lines by their shown date, keeping the order within a day; a balance sum of -12.5 shows 12.5', () => {
    const row = (Date: string, VoucherNo: string, DebitAmount: number, CreditAmount: number) => ({ Date, VoucherNo, DebitAmount, CreditAmount, Balance: DebitAmount - CreditAmount });
    const f = statementFigures(undefined, [row('05-Feb-2025', 'b', 0, 20), row('10-Jan-2025', 'c', 7.5, 0), row('05-Feb-2025', 'a', 0, 0)]);
    expect(f.lines.map((l) => l.VoucherNo)).toEqual(['c', 'b', 'a']);
    expect([f.CurrentBalance, f.ClosingBalance, f.AmtInWords]).toEqual(['12.5', '12.5', 'Twelve and Fifty Paise']);
  });
});

describe('report table', () => {
  // With no rows there is nothing to take column names from, so they are passed in. The total row
  // still spans the whole table: four blank cells, then the label, then 0 under Amount.
  it('an answer without rows gives the heading and a total row of 0; amounts add to a plain number', () => {
    const empty = document.createElement('div');
    empty.innerHTML = reportMarkup('CollectionReport', [], '01-Mar-2025', '', ['TransactionDate', 'ActName', 'Acno', 'GLType', 'Amount']).text;
    expect(empty.querySelector('.tv-rpt-heading')?.textContent).toBe('CollectionREPORT');
    expect(Array.from(empty.querySelectorAll('tbody tr td'), (td) => td.textContent)).toEqual(['', '', '', '', 'Total', '0']);
    const full = document.createElement('div');
    const rows = [100.5, 200.5].map((Amount, i) => ({ RefNo: `D${i}`, VoucherNo: i, TransactionDate: '2025-03-01', AccountName: '<b>x</b>', Acno: 52, Amount }));
    full.innerHTML = reportMarkup('ReceiptsReport', rows, '01-Mar-2025', '31-Mar-2025').text;
    // The columns now come from the rows themselves. RefNo is missing from the headings, and the
    // first heading is blank.
    expect(Array.from(full.querySelectorAll('thead th'), (th) => th.textContent)).toEqual(['', 'VoucherNo', 'TransactionDate', 'AccountName', 'Acno', 'Amount']);
    // The sixth cell is Amount: 100.5 + 200.5 gives 301, with no decimals added.
    expect(full.querySelector('tbody tr:last-child td:nth-child(6)')?.textContent).toBe('301');
    expect(full.querySelector('tbody b:not(:last-child)')).toBeNull();
    expect(full.querySelector('.tv-rpt-dates')?.textContent).toContain('DateTo :  31-Mar-2025');
  });
});

describe('party book', () => {
  // Months count from 0 in `Date`, so 1 is February. The number pads each part to two digits,
  // while the date leaves month and day unpadded.
  it('a save at 14:05:09 on 3 February 2025 is KH250203140509 of 2025-2-3; without a pay account it is refused', () => {
    const at = new Date(2025, 1, 3, 14, 5, 9);
    expect([khataRefNo(at), khataDate(at)]).toEqual(['KH250203140509', '2025-2-3']);
    // A `payAcno` of one space does not count as a pay account.
    const entry = { userId: '1', partyType: ' Customer ', partyName: 'Ravi', partyAcno: '52', transactionType: 'Delivered Goods', amount: '5', payActName: '', payAcno: ' ', remarks: '', khataId: '' };
    expect(khataRecord(entry, at)).toEqual({ ok: false, message: 'Please Enter Party Name , Amount ,  PayActName Properly ' });
  });

  const entry = (Date: string, Description: string, Amount: number) => ({ Date, Party: 'P', PartyAcno: '9', Description, Amount, PayActName: 'Cash', Remarks: '', KhataId: '1', RefNo: 'KH1', img: null });
  // The DB rows arrive latest first and come out by date. A delivery of 500 goes to debit and a
  // receipt of 200 to credit; each balance is the line's own, not a running one, and the totals
  // give 500 - 200 = 300. For a CR party a delivery counts on neither side.
  it.each([
    ['DB', [entry('02-Jan-2025', 'Received Amount', 200), entry('01-Jan-2025', 'Delivered Goods', 500)], [['500', '0', '500'], ['0', '200', '-200']], { debit: '500', credit: '200', balance: '300' }],
    ['CR', [entry('01-Jan-2025', 'Delivered Goods', 500)], [['0', '0', '0']], { debit: '0', credit: '0', balance: '0' }],
  ])('the statement of a %s party', (code, rows, cells, totals) => {
    const r = khataResult(rows, true, code);
    // Cells 4 to 6 are debit, credit and balance; the end index 7 is left out.
    expect(r.lines.map((l) => l.cells.slice(4, 7))).toEqual(cells);
    expect(r.totals).toEqual(totals);
  });

  // A statement is asked for here as well, but these codes fall back to the list, whose single
  // amount stands in one column. `%j` prints the code in quotes, so the blank one can be told
  // apart in the test names.
  it.each(['EXPGEN', 'CSHG', ''])('a party of code %j gets the list rows without totals', (code) => {
    const r = khataResult([entry('01-Jan-2025', 'Daily Expense', 40)], true, code);
    expect([r.statement, r.totals, r.lines[0].cells]).toEqual([false, undefined, ['01-Jan-2025', 'P', '9', 'Daily Expense', '40', 'Cash', '', '1']]);
  });
});
