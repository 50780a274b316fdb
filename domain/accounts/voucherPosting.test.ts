// The voucher posting schemes as tables of cases: what a receipt, a payment and
// a journal voucher post (every set balancing to the paisa), and what each
// refuses before anything is sent.

import { describe, expect, it } from 'vitest';
import type { WriteRecord } from '../protocol';
import { sides } from './testing/posting';
import {
  CASH_VOUCHER_INCOMPLETE,
  cashVoucherPosting,
  JV_DATE,
  JV_ROW,
  JV_TOTALS,
  journalPosting,
  NO_REFERENCE,
  type CashVoucher,
  type CashVoucherKind,
  type JournalLine,
  type JournalVoucher,
} from './voucherPosting';

/**
 * A complete form that posts as it stands. The overrides are spread last, so a case can spoil one
 * field and leave the others valid, which ties a refusal to that field. The payment case uses this
 * same form, since the kind is passed separately to the posting.
 */
const receipt = (over: Partial<CashVoucher> = {}): CashVoucher => ({
  refNo: 'D250105101500',
  date: '05-Jan-2025',
  userId: '21',
  partyAcno: '52',
  partyName: 'Ravi Kumar',
  cashAcno: '1',
  cashName: 'Cash',
  amount: '1250.50',
  description: 'January dues',
  payType: 'By Cash',
  ...over,
});

/**
 * The side a cash voucher row does not use holds the number 0, while the used side holds a
 * two-decimal text, so the expected rows mix the two types and toEqual tells them apart.
 */
const row = (r: WriteRecord) => [r.TransQry.Acno, r.TransQry.AccountName, r.TransQry.DebitAmount, r.TransQry.CreditAmount, r.TransQry.TransactionType];

describe('a receipt or payment posts one pair', () => {
  // One form runs through both kinds, so what differs is the table, the transaction type and the
  // side: a receipt credits party 52 and debits cash account 1, a payment the reverse. The party
  // row comes first in both.
  it.each<[CashVoucherKind, string, unknown[][], string]>([
    [
      'receipt',
      'ReceiptInfo',
      [
        ['52', 'Cash', 0, '1250.50', 'By Receipt'],
        ['1', 'Ravi Kumar', '1250.50', 0, 'By Receipt'],
      ],
      "delete from GLTransactions where RefNo = 'D250105101500' and TransactionType in ('By Receipt')",
    ],
    [
      'payment',
      'PaymentInfo',
      [
        ['52', 'Cash', '1250.50', 0, 'By Payment'],
        ['1', 'Ravi Kumar', 0, '1250.50', 'By Payment'],
      ],
      "delete from GLTransactions where RefNo = 'D250105101500' and TransactionType in ('By Payment')",
    ],
  ])('%s: its record in %s, the party row naming the cash account and the cash row the party', (kind, table, rows, removal) => {
    const p = cashVoucherPosting(kind, receipt());
    // Narrows the result to a posted set for the lines below, and makes an unexpected refusal fail
    // with its own message.
    if (!p.ok) throw new Error(p.message);
    expect(p.voucher.TableName).toBe(table);
    // The voucher's own record keeps the pay type, 'By Cash', as its TransactionType, whereas its
    // ledger rows carry 'By Receipt' or 'By Payment'.
    expect(p.voucher.TransQry).toMatchObject({ RefNo: 'D250105101500', Acno: '52', Amount: '1250.50', TransactionDate: '2025-01-05', BKCD: '1', TransactionType: 'By Cash' });
    expect(p.records.map(row)).toEqual(rows);
    expect(p.records.every((r) => r.TransQry.RefNo === 'D250105101500' && r.TransQry.Posted === 'P' && r.TransQry.UserId === '21')).toBe(true);
    // Compared as whole paisa: 1250.50 becomes 125050, once on either side.
    expect(sides(p.records)).toEqual({ debit: 125050, credit: 125050 });
    // The removal must go by the ledger rows' type and not by the pay type, or a second save would
    // leave the earlier pair in place.
    expect(p.removeEarlier).toEqual([{ TransQry: removal }]);
  });

  it.each([
    ['a grouped amount', '1,25,000.5', '125000.50'],
    ['a third decimal, rounded half away', '10.005', '10.01'],
  ])('reads %s', (_, amount, posted) => {
    const p = cashVoucherPosting('receipt', receipt({ amount }));
    // A refusal makes this expression false, which cannot equal the array, so the test needs no
    // separate check of ok.
    expect(p.ok && p.records.map((r) => r.TransQry.Amount)).toEqual([posted, posted]);
  });

  // The reference number is checked before the rest, which share one message. Text that is no
  // number counts as 0 paisa and so falls under the same test as '0.00' and '-50': the amount must
  // be above 0.
  it.each<[string, Partial<CashVoucher>, string]>([
    ['an empty amount', { amount: '' }, CASH_VOUCHER_INCOMPLETE],
    ['a zero amount', { amount: '0.00' }, CASH_VOUCHER_INCOMPLETE],
    ['an amount that is no number', { amount: '12abc' }, CASH_VOUCHER_INCOMPLETE],
    ['a negative amount', { amount: '-50' }, CASH_VOUCHER_INCOMPLETE],
    ['a party typed but not picked', { partyAcno: ' ' }, CASH_VOUCHER_INCOMPLETE],
    ['no cash or bank account', { cashAcno: '' }, CASH_VOUCHER_INCOMPLETE],
    ['no date', { date: '' }, CASH_VOUCHER_INCOMPLETE],
    ['a date that is none', { date: '31-Foo-2025' }, CASH_VOUCHER_INCOMPLETE],
    ['no reference number', { refNo: '' }, NO_REFERENCE],
  ])('refuses %s', (_, over, message) => {
    expect(cashVoucherPosting('receipt', receipt(over))).toEqual({ ok: false, message });
  });
});

/**
 * Each triple is account, debit and credit as typed. The account name is built from the number, so
 * a posted row can be checked against its own Acno.
 */
const jv = (lines: Array<[string, string, string]>, over: Partial<JournalVoucher> = {}): JournalVoucher => ({
  refNo: 'JV240305143009',
  date: '05-Mar-2024',
  description: 'Transfer',
  userId: '21',
  userName: 'Asha',
  lines: lines.map(([acno, debit, credit]): JournalLine => ({ acno, accountName: `Account ${acno}`, debit, credit })),
  ...over,
});

describe('a journal voucher posts one row per line', () => {
  // Amount follows the debit when there is one, else the credit: 100 against 30 posts one row of
  // Amount 100.00 with both columns filled, and 30 + 70 balances the 100. Figures are fixed before
  // they are summed, so at 0 decimals 10.4 becomes 10 and is still written as 10.00.
  it.each<[string, Array<[string, string, string]>, number, unknown[][]]>([
    [
      'two lines of 100',
      [
        ['3', '100', ''],
        ['14', '', '100'],
      ],
      2,
      [
        ['3', '100.00', '100.00', '0.00'],
        ['14', '100.00', '0.00', '100.00'],
      ],
    ],
    [
      'a line with both sides',
      [
        ['3', '100', '30'],
        ['14', '', '70'],
      ],
      2,
      [
        ['3', '100.00', '100.00', '30.00'],
        ['14', '70.00', '0.00', '70.00'],
      ],
    ],
    [
      'figures of three decimals, fixed to the company decimals',
      [
        ['3', '33.335', ''],
        ['14', '', '33.335'],
      ],
      2,
      [
        ['3', '33.34', '33.34', '0.00'],
        ['14', '33.34', '0.00', '33.34'],
      ],
    ],
    [
      'a company of whole rupees',
      [
        ['3', '10.4', ''],
        ['14', '', '10.4'],
      ],
      0,
      [
        ['3', '10.00', '10.00', '0.00'],
        ['14', '10.00', '0.00', '10.00'],
      ],
    ],
  ])('%s', (_, lines, decimals, rows) => {
    const p = journalPosting(jv(lines), decimals);
    if (!p.ok) throw new Error(p.message);
    expect(p.records.map((r) => [r.TransQry.Acno, r.TransQry.Amount, r.TransQry.DebitAmount, r.TransQry.CreditAmount])).toEqual(rows);
    expect(p.records.every((r) => r.TransQry.AccountName === `Account ${r.TransQry.Acno}` && r.TransQry.TransactionType === 'By JV')).toBe(true);
    const s = sides(p.records);
    expect(s.debit).toBe(s.credit);
    expect(p.voucher).toMatchObject({ TableName: 'JVInfo', TransQry: { TransactionDate: '2024-03-05', RefNo: 'JV240305143009', UserName: 'Asha' } });
    expect(p.removeEarlier).toEqual([{ TransQry: "delete from GLTransactions where RefNo = 'JV240305143009' and TransactionType in ('By JV')" }]);
  });

  it('describes each line by its typed figure', () => {
    // The description re-reads the typed text, so it says 33.335 although the row posts 33.34.
    const p = journalPosting(jv([['3', '33.335', ''], ['14', '', '33.335']]), 2);
    expect(p.ok && p.records.map((r) => r.TransQry.Description)).toEqual([' Jv Amount - 33.335', ' Jv Amount - 33.335']);
  });

  // The expected message depends on the order of checks: unreadable figures and missing accounts
  // by row, then totals, then the date, then lines whose two sides are equal. Lines of nothing
  // alone therefore fail on totals, while an empty line among balanced ones passes 100 = 100 and
  // is named as row 2. 10.004 and 10.001 both become 1000 paisa and post.
  it.each<[string, Array<[string, string, string]>, Partial<JournalVoucher>, string]>([
    ['totals of 0 and 0', [['3', '', ''], ['14', '0', '']], {}, JV_TOTALS],
    ['totals that differ', [['3', '100', ''], ['14', '', '90']], {}, JV_TOTALS],
    ["figures that differ only past the company's decimals (they balance once fixed)", [['3', '10.004', ''], ['14', '', '10.001']], {}, ''],
    ['one line of 100 debit and 100 credit', [['3', '100', '100']], {}, `${JV_ROW}1`],
    ['a line of nothing between others', [['3', '100', ''], ['5', '', ''], ['14', '', '100']], {}, `${JV_ROW}2`],
    ['a line without an account', [['3', '100', ''], ['', '', '100']], {}, `${JV_ROW}2`],
    ['a figure that is no number', [['3', '1O0', ''], ['14', '', '100']], {}, `${JV_ROW}1`],
    ['a negative figure', [['3', '100', ''], ['14', '-100', '']], {}, `${JV_ROW}2`],
    ['no date', [['3', '100', ''], ['14', '', '100']], { date: ' ' }, JV_DATE],
    ['no reference number', [['3', '100', ''], ['14', '', '100']], { refNo: '' }, NO_REFERENCE],
  ])('%s', (_, lines, over, message) => {
    const p = journalPosting(jv(lines, over), 2);
    // An empty message marks the case that must post.
    if (message === '') expect(p.ok).toBe(true);
    else expect(p).toEqual({ ok: false, message });
  });
});
