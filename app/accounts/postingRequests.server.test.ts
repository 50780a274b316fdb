// The posting modules through the request layer against the real server: the
// control accounts a screen loads as it opens, the save that replaces a bill's
// postings, the refusal that sends nothing, and a new bill's reference check.

import { beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell } from '../shell/testing/shellFixture';
import { field, recordRequests } from '../shell/testing/wire';
import { whenRequestsSettled } from '../shell/request';
import { loginState, saveState } from '../shell/state';
import { call, registerShell, value } from '../shell/scope';
import type { WriteRecord } from '../../domain/protocol';
import { controlAccountOps, openPostingScreen, savePosted } from './postingRequests';
import { controlAccount, forgetControlAccounts, keptControlAccounts } from './controlAccounts';
import { salePostingSet, type SaleDocument } from '../../domain/accounts/salePosting';
import { newDocumentReference, referenceNumber } from './refNo';

/**
 * Each case opens a posting screen, builds a posting from the accounts it loaded and hands it to
 * `savePosted`, then checks both ends: the requests `recordRequests` caught and the rows left in
 * the database. `savePosted` returns before the server answers, so `whenRequestsSettled` has to
 * come before any look at the tables. The login, the save state and the kept accounts are shared
 * by the whole module, and the database by all the cases, so a case that changes a stored setting
 * puts it back.
 */
const { server, db, company, alerts } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' }, page: 'inv', alerts: true });

// Kept accounts would otherwise carry over and let a later case pass without loading its own. The
// login is filled again because two cases below overwrite `dp`.
beforeEach(() => {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', userid: '21', gUserName: 'Asha' });
  forgetControlAccounts();
});

/**
 * Subtotal 500 and tax 25 make a bill of 525, of which 200 is paid in cash. `over` is spread last,
 * so a case can replace any field.
 */
const bill = (refNo: string, over: Partial<SaleDocument> = {}): SaleDocument => ({
  refNo,
  date: '05-Jan-2025',
  userId: String(loginState.UserId),
  partyAcno: '14',
  customerName: 'Sundry Debtors',
  subTotal: 500,
  tax: 25,
  payments: [{ amount: 200, acno: '1', accountName: 'Cash' }],
  ...over,
});

/**
 * Amount repeats the bill's 500 + 25 by hand, so a change to the figures in `bill` has to be made
 * here too.
 */
const master = (refNo: string): WriteRecord => ({
  TransQry: { RefNo: refNo, CustomerName: 'Sundry Debtors', Acno: '14', TransactionDate: '2025-01-05', Amount: '525' },
  TableName: 'SalesTransactions',
  ReferenceId: 'RefNo',
  ReferenceKey: refNo,
  Criteria: `Where RefNo ='${refNo}' `,
});

describe('a posting screen', () => {
  it('has its control accounts as soon as it opens, before any list is drawn', async () => {
    const set = await openPostingScreen('sales');
    expect(controlAccount(set, 'Sales Account')).toEqual({ Acno: '3', AccountName: 'Sales Account' });
    // The returned set and the kept one are checked separately, because `loadControlAccounts`
    // answers from what was kept, and other code reads that through `keptControlAccounts`.
    expect(controlAccount(keptControlAccounts('sales'), 'Rounded Account')?.Acno).toBe('6');
    expect([value('SalesAcno'), value('DebtorsAccountName')]).toEqual(['3', 'Sundry Debtors']);
  });

  it("keeps the accounts it had when a reload fails, through the screen's own getcontrolaccounts", async () => {
    await openPostingScreen('purchase');
    registerShell(controlAccountOps('purchase'));
    // Spoiled only after the first load went through, so it is the reload alone that fails and
    // there is a set to keep.
    loginState.dp = 'not-the-key';
    call('getcontrolaccounts');
    // The operation drops its promise and returns nothing to await, so the wait has to be on the
    // request layer.
    await whenRequestsSettled();
    expect(controlAccount(keptControlAccounts('purchase'), 'Purchase Account')?.Acno).toBe('7');
  });

  it('posts a bill once however often it is saved, and a cancelled bill not at all', async () => {
    const accounts = await openPostingScreen('sales');
    // Recording starts after the screen has opened, which keeps the read of the control accounts
    // out of `wire.sent`.
    const wire = recordRequests();
    try {
      for (let i = 0; i < 2; i++) {
        expect(savePosted([master('IAPP1')], salePostingSet('salesBill', bill('IAPP1'), accounts))).toBe(true);
        await whenRequestsSettled();
        expect(saveState.id).toBe('IAPP1');
      }
      expect(wire.sent.map((r) => r.url.split('/').pop())).toEqual(['UpdateInfoNew.php', 'UpdateInfoNew.php']);
      // Index 1 is the second save. Its delete takes out what the first save posted, and names the
      // transaction type so that other postings under the same number stay.
      expect(JSON.parse(field(wire.sent[1], 'PreQueries') ?? '[]')).toEqual([
        { TransQry: "delete from GLTransactions where RefNo = 'IAPP1' and TransactionType in ('By Sale')" },
      ]);
      // Five rows after two saves; without the delete there would be ten.
      expect(await db.count('GLTransactions', "RefNo = 'IAPP1'")).toBe(5);
      const [[sums]] = await db.read("SELECT SUM(DebitAmount) AS dr, SUM(CreditAmount) AS cr FROM GLTransactions WHERE RefNo = 'IAPP1'");
      // Each side holds the bill and its payment: 525 + 200 = 725.
      expect([Number(sums.dr), Number(sums.cr)]).toEqual([725, 725]);
      // A cancelled bill still sends the delete but no new rows, so the count falls from 5 to 0.
      savePosted([master('IAPP1')], salePostingSet('salesBill', bill('IAPP1', { status: 'Cancelled' }), accounts));
      await whenRequestsSettled();
      expect(await db.count('GLTransactions', "RefNo = 'IAPP1'")).toBe(0);
    } finally {
      wire.restore();
    }
  });

  it('refuses a posting without its account: says which and sends nothing', async () => {
    // Removed before the screen opens, since the accounts are read at that moment and
    // `salePostingSet` works from that set.
    await db.batch(["DELETE FROM AccountConfiguration WHERE DocumentName = 'Sales Invoice' AND AccountType = 'Rounded Account'"]);
    try {
      const accounts = await openPostingScreen('sales');
      const wire = recordRequests();
      // The rounding of -0.4 is what makes this posting need the Rounded Account.
      const sent = savePosted([master('IAPP2')], salePostingSet('orderBill', bill('IAPP2', { rounding: -0.4 }), accounts));
      // Waits although nothing should go out, so that a request sent late would still be recorded.
      await whenRequestsSettled();
      wire.restore();
      expect(sent).toBe(false);
      expect(wire.sent).toEqual([]);
      expect(alerts).toEqual(["Not posted: the control account 'Rounded Account' of 'Sales Invoice' is not set up."]);
      expect(await db.count('SalesTransactions', "RefNo = 'IAPP2'")).toBe(0);
    } finally {
      // The cases share one database, and the first one expects this account as number 6.
      await db.batch(["INSERT INTO AccountConfiguration (DocumentName, AccountType, Acno, AccountName) VALUES ('Sales Invoice', 'Rounded Account', 6, 'Rounded Off')"]);
    }
  });
});

describe("an 'Add' save's reference number", () => {
  // With the clock at 10:15:00 the first two numbers are I250105101500 and I250105101501. One is
  // held by a bill and the other only by a ledger row, so both tables must be asked before
  // I250105101502 is given.
  it('is drawn anew while a stored bill or posting has it; none when the check cannot be made', async () => {
    const clock = new Date(2025, 0, 5, 10, 15, 0);
    const first = referenceNumber('I', clock);
    const second = referenceNumber('I', new Date(clock.getTime() + 1000));
    await db.batch([
      `INSERT INTO SalesTransactions (RefNo, CustomerName) VALUES ('${first}', 'Earlier bill')`,
      `INSERT INTO GLTransactions (RefNo, Acno, Amount, Posted) VALUES ('${second}', 1, 5, 'P')`,
    ]);
    expect(await newDocumentReference('I', 'SalesTransactions', clock)).toBe(referenceNumber('I', new Date(clock.getTime() + 2000)));
    // With a wrong key the check itself fails. The answer is then undefined, not an unchecked
    // number; the fallback to the clock belongs to `saveNumbered`.
    loginState.dp = 'not-the-key';
    expect(await newDocumentReference('I', 'SalesTransactions', clock)).toBeUndefined();
  });
});
