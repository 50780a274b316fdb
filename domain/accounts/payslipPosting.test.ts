// The salary posting: the worked example's amounts rounded and balanced, the
// extra amount on its own debit, rows written only for amounts above 0, each row
// written once after the payslip's earlier rows go, missing accounts named.

import { describe, expect, it } from 'vitest';
import type { WriteRecord } from '../protocol';
import { readControlAccounts, type ControlAccounts } from './controlAccounts';
import { payslipPostingSet, PAYSLIP_MISSING, PAYSLIP_MISSING_END, PAYSLIP_NEGATIVE_NET, PAYSLIP_NO_DATE, type PayslipAmounts, type PayslipDocument } from './payslipPosting';
import { sides } from './testing/posting';

/**
 * Account type, number and name. The type must equal a key of the payslip loader's pairs, 'Salary
 * Payble Account' included, since it is compared exactly; the numbers are what the expected rows
 * below refer to.
 */
const TYPES: Array<[string, string, string]> = [
  ['Salary Account', '10', 'Salary Account'],
  ['Salary Payble Account', '11', 'Salary Payable'],
  ['HRA Account', '41', 'HRA Account'],
  ['TA Account', '42', 'Travel Allowance'],
  ['DA Account', '43', 'Dearness Allowance'],
  ['Allowance Account', '44', 'Other Allowances'],
  ['PF Account', '45', 'PF Payable'],
  ['ESI Account', '46', 'ESI Payable'],
  ['Professional Tax', '47', 'Professional Tax Payable'],
  ['Income Tax', '48', 'Income Tax Payable'],
  ['TDS', '49', 'TDS Payable'],
  ['Advance Deduction Account', '16', 'Staff Advances'],
];

/**
 * Takes the types to leave out, so that a case can lack some accounts. An absent type is simply
 * not in the set; the posting refuses only if one of its rows needs it.
 */
function accounts(...without: string[]): ControlAccounts {
  const rows = TYPES.filter(([t]) => !without.includes(t)).map(([AccountType, Acno, AccountName]) => ({ DocumentName: 'Payslip', AccountType, Acno, AccountName }));
  const set = readControlAccounts('payslip', [{ Controlaccounts: rows }]);
  if (!set) throw new Error('no set');
  return set;
}

const none: PayslipAmounts = { PaycardSalary: '', HRA: '', TA: '', DA: '', Allowance: '', Ref1: '', ProfessionalTax: '', IncomeTax: '', PF: '', ESI: '', TDS: '', AdvanceDeduction: '' };
// the worked example as the calculation leaves it in the form
const EXAMPLE: PayslipAmounts = { ...none, PaycardSalary: '73.33333333333334', HRA: '11', TA: '5', DA: '0', ProfessionalTax: '2', IncomeTax: '0', PF: '8.8', ESI: '0', TDS: '0' };
/**
 * Blank amounts are filled in first, so a case names just the fields it is about. `over` is spread
 * last and replaces whole fields: amounts given there would lose the blanks.
 */
const doc = (amounts: Partial<PayslipAmounts>, over: Partial<PayslipDocument> = {}): PayslipDocument => ({
  refNo: 'SLR250430120000',
  employeeName: 'Priya Sharma',
  salaryDate: '30-Apr-2025',
  amounts: { ...none, ...amounts },
  userId: '21',
  decimals: 2,
  ...over,
});

function posted(d: PayslipDocument, set: ControlAccounts = accounts()) {
  const p = payslipPostingSet(d, set);
  if (!p.ok) throw new Error(p.message);
  return p;
}
/**
 * The side a row does not take is the number 0, not the text 0.00, so the expected rows mix both.
 */
const rowsOf = (records: WriteRecord[]) => records.map((r) => [r.TransQry.Acno, r.TransQry.DebitAmount, r.TransQry.CreditAmount]);

describe('the salary posting', () => {
  it('posts the worked example rounded to the company decimals, the net made from the rounded parts', () => {
    const p = posted(doc(EXAMPLE));
    // In paisa the gross is 7333 + 1100 + 500 = 8933 and the deductions 200 + 880 = 1080, leaving
    // a net of 7853. Fields of 0 write no row, while PF writes three: the employee's credit, then
    // the company's debit and credit.
    expect(rowsOf(p.records)).toEqual([
      ['10', '73.33', 0],
      ['41', '11.00', 0],
      ['42', '5.00', 0],
      ['47', 0, '2.00'],
      ['45', 0, '8.80'],
      ['10', '8.80', 0],
      ['45', 0, '8.80'],
      ['11', 0, '78.53'],
    ]);
    // Debits are 7333 + 1100 + 500 + 880 and credits 200 + 880 + 880 + 7853. The company's PF
    // share adds 880 to both sides, so it leaves the net alone.
    expect(sides(p.records)).toEqual({ debit: 9813, credit: 9813 });
    expect(p.posted).toMatchObject({ PaycardSalary: 73.33, GrossSalary: 89.33, NetSalary: 78.53 });
    const first = p.records[0];
    expect(first.TransQry).toMatchObject({
      RefNo: 'SLR250430120000',
      AccountName: 'Salary of EMp : Priya Sharma',
      Amount: '73.33',
      Description: ' PaycardSalary with Amount - 73.33',
      TransactionDate: '2025-04-30',
      Posted: 'P',
      TransactionType: 'By Service',
      UserId: '21',
    });
    // The description takes its figure from plainAmount, hence 8.8 where the row's columns hold
    // 8.80.
    expect(p.records[5].TransQry).toMatchObject({ AccountName: 'PF By Company For   : Priya Sharma', Description: ' PF Contribution - 8.8' });
    expect(p.records[7].TransQry).toMatchObject({ AccountName: 'Net Salary of Employee : Priya Sharma', Description: 'Salary of : Priya Sharma with Amount - 78.53' });
  });

  it('rounds to a company of no decimals and still balances', () => {
    const p = posted(doc(EXAMPLE, { decimals: 0 }));
    // The net comes from rounded parts: 73 + 11 + 5 - 2 - 9 = 78. Rounding the unrounded net of
    // about 78.53 would give 79 and leave the rows 1 apart.
    expect(p.posted).toMatchObject({ PaycardSalary: 73, PF: 9, NetSalary: 78 });
    const s = sides(p.records);
    expect(s.debit).toBe(s.credit);
  });

  it('debits the extra amount to salary so that the rows balance, and posts every row once even with equal PF and ESI', () => {
    const p = posted(doc({ PaycardSalary: '1000', Ref1: '50', PF: '120', ESI: '120', TDS: '10', AdvanceDeduction: '100', Allowance: '25' }));
    // The gross is 1000 + 25 + 50 = 1075 and the net 1075 - 350 = 725. The company's PF and ESI
    // shares of 120 each bring both sides to 1315.00.
    expect(sides(p.records)).toEqual({ debit: 131500, credit: 131500 });
    expect(p.records.find((r) => String(r.TransQry.Description).startsWith(' Extra Amount'))?.TransQry).toMatchObject({ Acno: '10', DebitAmount: '50.00', AccountName: 'Extra Amount of EMp : Priya Sharma' });
    // the payslip's earlier rows go first; no row's Criteria can meet a stored row, so each is inserted
    expect(p.removeEarlier).toEqual([{ TransQry: "delete from GLTransactions where RefNo = 'SLR250430120000' and TransactionType in ('By Service')" }]);
    // The company's PF and ESI debits share account, side and amount, so both have the same
    // Criteria; since that matches no stored row, neither takes the other's place.
    expect(p.records.filter((r) => r.TransQry.Acno === '10' && r.TransQry.DebitAmount === '120.00')).toHaveLength(2);
    expect(p.records.every((r) => / < 0 $/.test(r.Criteria ?? ''))).toBe(true);
    expect(p.records).toHaveLength(12);
  });

  it('posts two rows for a payslip without allowances and deductions, and the net to a paying account when one is given', () => {
    expect(rowsOf(posted(doc({ PaycardSalary: '900' })).records)).toEqual([['10', '900.00', 0], ['11', 0, '900.00']]);
    // The set lacks the Salary Payble account on purpose: a paying account takes over the net row,
    // and the type is then not required.
    expect(rowsOf(posted(doc({ PaycardSalary: '900' }, { payingAcno: '1' }), accounts('Salary Payble Account')).records)).toEqual([['10', '900.00', 0], ['1', 0, '900.00']]);
  });

  // Missing types are listed once each, in the order of the rows that need them. ESI Account is
  // left out of the first set but not named, because an ESI of 0 writes no row. The last case nets
  // 100 - 150 = -50.
  it.each([
    ['the accounts its rows need, by name', doc(EXAMPLE), accounts('HRA Account', 'PF Account', 'ESI Account'), `${PAYSLIP_MISSING}HRA Account, PF Account${PAYSLIP_MISSING_END}`],
    ['control accounts not loaded', doc(EXAMPLE), undefined, `${PAYSLIP_MISSING}Salary Account, HRA Account, TA Account, Professional Tax, PF Account, Salary Payble Account${PAYSLIP_MISSING_END}`],
    ['a salary date that is no date', doc(EXAMPLE, { salaryDate: '31-Foo-2025' }), accounts(), PAYSLIP_NO_DATE],
    ['deductions above the gross', doc({ PaycardSalary: '100', AdvanceDeduction: '150' }), accounts(), PAYSLIP_NEGATIVE_NET],
  ])('refuses %s', (_name, d, set, message) => {
    // Calls payslipPostingSet directly, as the helper `posted` would replace an undefined set with
    // the full accounts. Equality on the whole result also shows that a refusal carries no
    // records.
    expect(payslipPostingSet(d, set)).toEqual({ ok: false, message });
  });
});
