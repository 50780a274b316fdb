// The advance batch: two deletes then three inserts per row, references by
// position, amounts to the company's decimals, every typed text quoted, and a
// row that would post nothing sound refused by its position.

import { describe, expect, it } from 'vitest';
import { advanceReferenceCondition, staffAdvanceBatch, type AdvanceBatchInput, type AdvanceRow } from './advancePosting';

/**
 * Runs staffAdvanceBatch on short lists of rows and compares the SQL text it returns, with no
 * database involved. cash and bank are sound rows in the two date forms, input adds employee 7 and
 * advance account 16, and statements reduces an accepted batch to its SQL strings. Since
 * statements throws on a refusal, the refusal tests call the builder directly. Expectations lean
 * on order: the deletes are at 0 and 1, and the three inserts of row n start at index 3n - 1.
 */
const cash: AdvanceRow = { acno: '1', accountName: 'Cash', date: '05-Jan-2024', amount: '1500' };
const bank: AdvanceRow = { acno: '2', accountName: 'Bank Account', date: '2024-02-10', amount: '1500.50' };
const input = (rows: AdvanceRow[], over: Partial<AdvanceBatchInput> = {}): AdvanceBatchInput => ({
  employeeCode: '7',
  rows,
  advanceAccount: { Acno: '16', AccountName: 'Staff Advances' },
  userId: '21',
  decimals: 2,
  ...over,
});

function statements(i: AdvanceBatchInput): string[] {
  const b = staffAdvanceBatch(i);
  if (!b.ok) throw new Error(b.message);
  return b.statements.map((s) => s.TransQry);
}

describe('the advance batch', () => {
  it('holds 2 deletes and 3 inserts per row, referenced by position, with the pair debiting the advance account', () => {
    const sql = statements(input([cash, bank, { ...cash, amount: '200' }]));
    expect(sql).toHaveLength(11);
    // The hyphen after the code keeps the pattern for employee 7 from matching StfAdv-70-1.
    expect(sql.slice(0, 2)).toEqual([
      "delete from StaffAdvanceTransactions where Acno = '7'",
      "delete from GLTransactions where RefNo like 'StfAdv-7-%' escape '\\'",
    ]);
    // RefNo is the first column of each insert, so the first quoted value is the reference.
    expect(sql.slice(2).map((s) => /values \('([^']*)'/.exec(s)?.[1])).toEqual(['StfAdv-7-1', 'StfAdv-7-1', 'StfAdv-7-1', 'StfAdv-7-2', 'StfAdv-7-2', 'StfAdv-7-2', 'StfAdv-7-3', 'StfAdv-7-3', 'StfAdv-7-3']);
    // In this table Acno holds the employee's code and Bkcd the paying account; in the ledger rows
    // Acno is the account posted to.
    expect(sql[2]).toBe(
      'insert into StaffAdvanceTransactions (RefNo, AccountName, Acno, Bkcd, Amount, DebitAmount, CreditAmount, Description, TransactionDate, Posted, TransactionType, UserId) ' +
        "values ('StfAdv-7-1', 'Cash', '7', '1', '1500.00', '1500.00', '0', ' Advance Salary Amount - 1500', '2024-01-05', 'P', 'By Advance Salary', '21')",
    );
    // Each ledger row carries the other side's name: the debit on account 16 says Cash, the credit
    // on account 1 says Staff Advances.
    expect(sql[3]).toContain("values ('StfAdv-7-1', 'Cash', '16', '1500.00', ' Advance Salary Amount - 1500', '2024-01-05', 'P', 'By Advance Salary', '21', '1500.00', '0')");
    expect(sql[4]).toContain("values ('StfAdv-7-1', 'Staff Advances', '1', '1500.00', ' Advance Salary Amount - 1500', '2024-01-05', 'P', 'By Advance Salary', '21', '0', '1500.00')");
    // the description keeps the figure as typed, the amounts take the company's decimals
    expect(sql[5]).toContain("'1500.50', '1500.50', '0', ' Advance Salary Amount - 1500.5', '2024-02-10'");
    // The description prints the parsed number, so 1500.50 loses its last zero, while with no
    // decimals the amount 1500.5 is rounded to 1501.
    expect(statements(input([{ ...cash, amount: '1500.5' }], { decimals: 0 }))[2]).toContain("'1501', '1501', '0', ' Advance Salary Amount - 1500.5'");
  });

  it('with no rows still removes every stored advance; an empty advance account then matters not', () => {
    // The deletes are put in before the loop over the rows, and the advance account is checked
    // only inside it.
    expect(statements(input([], { advanceAccount: undefined }))).toHaveLength(2);
  });

  // The check for a positive amount runs on the rounded text, so 0.004 at two decimals becomes
  // zero and is refused.
  it.each([
    ['an empty amount', { amount: '' }, 'Please Enter Proper values at row : 2'],
    ['a zero amount', { amount: '0.00' }, 'Please Enter Proper values at row : 2'],
    ['a negative amount', { amount: '-50' }, 'Please Enter Proper values at row : 2'],
    ['an amount that is no number', { amount: '12abc' }, 'Please Enter Proper values at row : 2'],
    ['an amount that rounds to nothing', { amount: '0.004' }, 'Please Enter Proper values at row : 2'],
    ['no date', { date: ' ' }, 'Please Enter Proper values at row : 2'],
    ['a date that is none', { date: '31-Feb-2024x' }, 'Please Enter Proper values at row : 2'],
    ['a name typed but not picked', { acno: '', accountName: 'Cash box' }, 'Please pick the paying account from the list at row : 2'],
  ])('refuses %s by the row', (_what, over, message) => {
    // The first row is sound, yet the refusal returns no statements at all, so a bad row cannot
    // leave a partial batch.
    expect(staffAdvanceBatch(input([cash, { ...cash, ...over }]))).toEqual({ ok: false, message });
  });

  it('refuses rows when no advance deduction account is set', () => {
    const b = staffAdvanceBatch(input([cash], { advanceAccount: undefined }));
    expect(b).toEqual({ ok: false, message: expect.stringMatching(/Advance Deduction Account.*row : 1$/) });
    // A blank account number is trimmed and fails the digits check, so it counts as no account.
    expect(staffAdvanceBatch(input([cash], { advanceAccount: { Acno: ' ', AccountName: 'Staff Advances' } })).ok).toBe(false);
  });

  it("quotes typed names and escapes the reference pattern's wildcards", () => {
    // The equality delete needs only the quote doubled, while the LIKE pattern also needs a
    // backslash before _ and %.
    const sql = statements(input([{ ...cash, accountName: "D'Souza's Cash" }], { employeeCode: "1_%'" }));
    expect(sql[0]).toBe("delete from StaffAdvanceTransactions where Acno = '1_%'''");
    expect(sql[1]).toBe("delete from GLTransactions where RefNo like 'StfAdv-1\\_\\%''-%' escape '\\'");
    expect(sql[2]).toContain("'StfAdv-1_%''-1', 'D''Souza''s Cash'");
    // The escape character is itself escaped, or the backslash in the code would act on the letter
    // after it.
    expect(advanceReferenceCondition('a\\b')).toBe("RefNo like 'StfAdv-a\\\\b-%' escape '\\'");
  });
});
