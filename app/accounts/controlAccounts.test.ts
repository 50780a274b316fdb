/*
 * Checks by direct calls how control accounts are read, kept and reset, how reference numbers are
 * drawn, and how amounts become whole paisa. Configuration rows are read into one set per loader;
 * keeping a set also copies its account numbers and names into named values shared by the loaders.
 * Both the kept sets and those values live at module level, so they are emptied before each
 * control account test. The reference number and amount cases need no such reset: they work from a
 * fixed clock and literal inputs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  controlAccount,
  controlAccountsQuery,
  forgetControlAccounts,
  keepControlAccounts,
  keptControlAccounts,
  readControlAccounts,
  resetControlAccounts,
} from './controlAccounts';
import { value } from '../shell/scope';
import { freshReferenceNumber, referenceNumber } from './refNo';
import { amountText, paisa } from '../../domain/accounts/ledger';

/**
 * The name defaults to A and the number, so account 6 is expected back as A6.
 */
const row = (DocumentName: string, AccountType: string, Acno: string, AccountName = `A${Acno}`) => ({ DocumentName, AccountType, Acno, AccountName });

describe('control accounts', () => {
  beforeEach(() => forgetControlAccounts());

  it('reads its document (trimmed) and known account types (exact); a later row wins', () => {
    const set = readControlAccounts('sales', [
      {
        Controlaccounts: [
          row('  Sales Invoice ', 'Sales Account', '3'),
          row('Sales Invoice', 'Sales Account', '30', 'Later Sales'),
          row('Sales Invoice', 'sales tax', '4'),
          row('Sales Invoice', 'Rounded Account ', '6'),
          row('Sales Invoice', 'Rounded Account', '6'),
          row('Sales Invoice', 'Debtors Account', '14'),
          row('Purchase Voucher Generic', 'Discount Account', '9'),
        ],
      },
    ]);
    // Sales Account came first as 3 and then as 30, and 30 stands. The 'sales tax' row fails on
    // letter case and the Discount Account row belongs to the purchase document, so neither
    // appears.
    expect(set?.byType).toEqual({
      'Sales Account': { Acno: '30', AccountName: 'Later Sales' },
      'Rounded Account': { Acno: '6', AccountName: 'A6' },
      'Debtors Account': { Acno: '14', AccountName: 'A14' },
    });
    expect(controlAccount(set, 'Sales Tax')).toBeUndefined();
    expect(controlAccount(set, 'Discount Account')).toBeUndefined();
  });

  it('reads nothing from an answer without the list; an empty list is an empty set', () => {
    // Undefined tells a caller that no list came back, which differs from a list that came back
    // with nothing configured.
    expect(readControlAccounts('sales', [{}])).toBeUndefined();
    expect(readControlAccounts('sales', undefined)).toBeUndefined();
    expect(readControlAccounts('sales', [{ Controlaccounts: [] }])?.byType).toEqual({});
    // an account row without a number counts as not configured
    expect(controlAccount(readControlAccounts('sales', [{ Controlaccounts: [row('Sales Invoice', 'Sales Account', '')] }]), 'Sales Account')).toBeUndefined();
  });

  // The const assertion keeps the loader names as literal types, which controlAccountsQuery
  // requires. The staffAdvance loader spans two documents, so its condition uses in.
  it.each([
    ['sales', "select * from AccountConfiguration Where DocumentName = 'Sales Invoice'"],
    ['purchase', "select * from AccountConfiguration Where DocumentName = 'Purchase Voucher Generic'"],
    ['staffAdvance', "select * from AccountConfiguration Where DocumentName in ('Payslip', 'Staff Master')"],
    ['lodge', "select * from AccountConfiguration Where DocumentName = 'Service Invoice'"],
  ] as const)('%s loads with one read keyed Controlaccounts', (loader, sql) => {
    // The keyname is the property readControlAccounts looks for in the answer, so the two have to
    // agree.
    expect(controlAccountsQuery(loader)).toEqual({ TransQry: sql, formattype: 'json', keyname: 'Controlaccounts' });
  });

  it("keeps each loader's set and shows it under the named values; one loader's reset leaves another's", () => {
    const purchase = readControlAccounts('purchase', [{ Controlaccounts: [row('Purchase Voucher Generic', 'Purchase Account', '7'), row('Purchase Voucher Generic', 'Rounded Account', '60')] }]);
    const sales = readControlAccounts('sales', [{ Controlaccounts: [row('Sales Invoice', 'Sales Account', '3'), row('Sales Invoice', 'Rounded Account', '6')] }]);
    keepControlAccounts(purchase!);
    // The order matters: both loaders write RoundedAcno, so keeping sales last turns the
    // purchase's 60 into 6. PurchaseAcno is not among the sales names and stays 7.
    keepControlAccounts(sales!);
    expect([value('PurchaseAcno'), value('SalesAcno'), value('SalesAccountName'), value('RoundedAcno')]).toEqual(['7', '3', 'A3', '6']);
    // the postings read the set, never the shared values: the purchase keeps its own rounding account
    expect(controlAccount(keptControlAccounts('purchase'), 'Rounded Account')?.Acno).toBe('60');
    resetControlAccounts('sales');
    // Only the sales names are emptied. The shareamount value resets to the number 0, not to empty
    // text.
    expect([value('SalesAcno'), keptControlAccounts('sales'), value('PurchaseAcno'), value('shareamount')]).toEqual(['', undefined, '7', 0]);
    // the payslip and the staff master take one account type into pairs of their own
    keepControlAccounts(readControlAccounts('staffAdvance', [{ Controlaccounts: [row('Staff Master', 'Advance Deduction Account', '16')] }])!);
    // Only a Staff Master row was given, so AdvSalaryAcno takes 16 and AdvanceDeductionAcno stays
    // empty.
    expect([value('AdvSalaryAcno'), value('AdvanceDeductionAcno')]).toEqual(['16', '']);
  });
});

describe('reference numbers', () => {
  // Months count from zero, so 2 is March and the clock reads 240305143009.
  const at = new Date(2024, 2, 5, 14, 30, 9);

  it('are the prefix and the clock as yyMMddHHmmss', () => {
    expect(referenceNumber('JV', at)).toBe('JV240305143009');
    expect(referenceNumber('I', new Date(2025, 11, 31, 23, 59, 59))).toBe('I251231235959');
  });

  it('a new document draws the next second while its number is taken, and none when the check fails', async () => {
    const stored = new Set(['I240305143009', 'I240305143010']);
    const asked: string[] = [];
    // The callback notes each number asked about, then answers whether it is taken. Seconds 09 and
    // 10 are stored, so the third try, 11, is returned.
    const fresh = await freshReferenceNumber('I', async (ref) => (asked.push(ref), stored.has(ref)), at);
    expect(fresh).toBe('I240305143011');
    expect(asked).toEqual(['I240305143009', 'I240305143010', 'I240305143011']);
    expect(await freshReferenceNumber('I', async () => undefined, at)).toBeUndefined();
    // A check that says taken every time must still end without a number, so the tries have to be
    // limited.
    expect(await freshReferenceNumber('I', async () => true, at)).toBeUndefined();
  });
});

describe('ledger amounts', () => {
  // Halves round away from zero: 1.005 gives 101 although its binary value times 100 falls just
  // under 100.5, and -0.005 gives -1. Grouping commas are dropped, and text that is no number
  // counts as 0.
  it.each([
    ['', 0, '0.00'],
    ['12.5', 1250, '12.50'],
    ['1.005', 101, '1.01'],
    [-0.4, -40, '-0.40'],
    [-0.005, -1, '-0.01'],
    ['1,25,000.50', 12500050, '125000.50'],
    ['abc', 0, '0.00'],
    [38.95475, 3895, '38.95'],
  ])('%j is %i paisa, %s', (input, p, text) => {
    expect(paisa(input)).toBe(p);
    // The text is made from the expected paisa, not from the input, so a fault in one function
    // does not hide in the other.
    expect(amountText(p)).toBe(text);
  });
});
