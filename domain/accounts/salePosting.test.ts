/*
 * Holds the sale posting scheme to worked figures: a case overlays a few fields on a bare bill,
 * runs `salePostingSet` for one kind of sale and compares the rows it returns, in order. The same
 * loop checks that debits equal credits and that the removal matches the one `removeSalePostings`
 * builds by itself. Further tests fix the record format, the quoting of reference numbers, the
 * refusals and the bills that need no accounts. `salesAccounts` leaves out the account types named
 * to it, which ties a refusal to one missing account. The cases change no shared state, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { removeSalePostings, salePostingSet, type Payment, type SaleDocument, type SaleKind } from './salePosting';
import { salesAccounts, sides } from './testing/posting';

/**
 * Appears on the rows of the sales, discount, tax, rounding and cash accounts. The party's own
 * rows (Acno 101) name the opposite account instead, so each row of a pair points at the other.
 */
const C = 'Ravi Traders';
/**
 * Cases that need another amount or account spread this into a new object, so the shared one stays
 * as it is.
 */
const cash: Payment = { amount: 500, acno: '1', accountName: 'Cash' };

/**
 * With a cart total of 0 and no other amounts the bare bill posts nothing, so a case has to give
 * its own figures. The date is left without leading zeros on purpose of the format test, which
 * expects 2025-01-07.
 */
function bill(over: Partial<SaleDocument>): SaleDocument {
  return { refNo: 'OR250107101500', date: '2025-1-7', userId: '21', partyAcno: '101', customerName: C, subTotal: 0, ...over };
}

// Acno, AccountName, Amount, DebitAmount, CreditAmount, Description, TransactionType
type Row = [string, string, string, string | 0, string | 0, string, string];

/**
 * Rows come in a fixed order: party, sales, discount, tax, rounding, then two rows for a payment;
 * parts that are zero are left out. The first case nets 820.00 - 41.00 + 38.95 + 0.05 = 818.00,
 * and with the 500.00 received both sides reach 1359.00. An order bill books its rounding as 'By
 * Service', the other kinds under their usual type. A return swaps the sides, so a rounding of
 * -0.40 is debited on a sale but credited on a return. The party's payment text shows the plain
 * number (150.5), its partner two decimals (150.50).
 */
const worked: Array<[string, SaleKind, Partial<SaleDocument>, Row[]]> = [
  [
    'order bill: 820.00 less 5% plus 5% tax and 0.05 rounding, 500 received in cash',
    'orderBill',
    { subTotal: '820.00', discount: 41, tax: 38.95, rounding: 0.05, payments: [cash] },
    [
      ['101', 'Sales Account', '818.00', '818.00', 0, ' Sales with Amount - 818.00', 'By Sale'],
      ['3', C, '820.00', 0, '820.00', ' Sales with Amount - 820.00', 'By Sale'],
      ['5', C, '41.00', '41.00', 0, ' DiscountAmount with Amount - 41.00', 'By Sale'],
      ['4', C, '38.95', 0, '38.95', ' Tax Amount - 38.95', 'By Sale'],
      ['6', C, '0.05', '0.00', '0.05', ' Rounded Amount - 0.05', 'By Service'],
      ['101', 'Cash', '500.00', 0, '500.00', ' Paid  Amount - 500', 'By Sale'],
      ['1', C, '500.00', '500.00', 0, ' Received  Amount - 500.00', 'By Sale'],
    ],
  ],
  [
    'order bill: 150.50 received reads 150.5 on the party row',
    'orderBill',
    { subTotal: 200, payments: [{ ...cash, amount: '150.50' }] },
    [
      ['101', 'Sales Account', '200.00', '200.00', 0, ' Sales with Amount - 200.00', 'By Sale'],
      ['3', C, '200.00', 0, '200.00', ' Sales with Amount - 200.00', 'By Sale'],
      ['101', 'Cash', '150.50', 0, '150.50', ' Paid  Amount - 150.5', 'By Sale'],
      ['1', C, '150.50', '150.50', 0, ' Received  Amount - 150.50', 'By Sale'],
    ],
  ],
  [
    'order bill: a rounding of -0.40 is debited with its absolute value',
    'orderBill',
    { subTotal: 100, rounding: '-0.40' },
    [
      ['101', 'Sales Account', '99.60', '99.60', 0, ' Sales with Amount - 99.60', 'By Sale'],
      ['3', C, '100.00', 0, '100.00', ' Sales with Amount - 100.00', 'By Sale'],
      ['6', C, '-0.40', '0.40', '0.00', ' Rounded Amount - -0.40', 'By Service'],
    ],
  ],
  [
    'order bill: nothing but the order amount gives exactly two rows',
    'orderBill',
    { subTotal: 250 },
    [
      ['101', 'Sales Account', '250.00', '250.00', 0, ' Sales with Amount - 250.00', 'By Sale'],
      ['3', C, '250.00', 0, '250.00', ' Sales with Amount - 250.00', 'By Sale'],
    ],
  ],
  ['order bill: a net of 0 posts nothing', 'orderBill', { subTotal: '' }, []],
  [
    'sales bill: 100 with tax 18 and nothing received',
    'salesBill',
    { subTotal: 100, tax: 18 },
    [
      ['101', 'Sales Account', '118.00', '118.00', 0, ' Sales with Amount - 118.00', 'By Sale'],
      ['3', C, '100.00', 0, '100.00', ' Sales with Amount - 100.00', 'By Sale'],
      ['4', C, '18.00', 0, '18.00', ' Tax Amount - 18.00', 'By Sale'],
    ],
  ],
  [
    'sales bill: all seven rows, 12.50 received by bank',
    'salesBill',
    { subTotal: 1000, discount: 50, tax: 47.5, rounding: 0.5, payments: [{ amount: '12.50', acno: '2', accountName: 'Bank Account' }] },
    [
      ['101', 'Sales Account', '998.00', '998.00', 0, ' Sales with Amount - 998.00', 'By Sale'],
      ['3', C, '1000.00', 0, '1000.00', ' Sales with Amount - 1000.00', 'By Sale'],
      ['5', C, '50.00', '50.00', 0, ' DiscountAmount with Amount - 50.00', 'By Sale'],
      ['4', C, '47.50', 0, '47.50', ' Tax Amount - 47.50', 'By Sale'],
      ['6', C, '0.50', '0.00', '0.50', ' Rounded Amount - 0.50', 'By Sale'],
      ['101', 'Bank Account', '12.50', 0, '12.50', ' Received  Amount - 12.5', 'By Sale'],
      ['2', C, '12.50', '12.50', 0, ' Received  Amount - 12.50', 'By Sale'],
    ],
  ],
  [
    'sales bill: a rounding of -0.40',
    'salesBill',
    { subTotal: 100, rounding: -0.4 },
    [
      ['101', 'Sales Account', '99.60', '99.60', 0, ' Sales with Amount - 99.60', 'By Sale'],
      ['3', C, '100.00', 0, '100.00', ' Sales with Amount - 100.00', 'By Sale'],
      ['6', C, '-0.40', '0.40', '0.00', ' Rounded Amount - -0.40', 'By Sale'],
    ],
  ],
  [
    'sales bill: a negative received amount is posted on the usual sides',
    'salesBill',
    { subTotal: 100, payments: [{ ...cash, amount: -20 }] },
    [
      ['101', 'Sales Account', '100.00', '100.00', 0, ' Sales with Amount - 100.00', 'By Sale'],
      ['3', C, '100.00', 0, '100.00', ' Sales with Amount - 100.00', 'By Sale'],
      ['101', 'Cash', '-20.00', 0, '-20.00', ' Received  Amount - -20', 'By Sale'],
      ['1', C, '-20.00', '-20.00', 0, ' Received  Amount - -20.00', 'By Sale'],
    ],
  ],
  [
    'sales bill: each part rounded by itself, the net is their sum',
    'salesBill',
    { subTotal: '820.10', discount: 41.005, tax: 38.95475 },
    [
      ['101', 'Sales Account', '818.04', '818.04', 0, ' Sales with Amount - 818.04', 'By Sale'],
      ['3', C, '820.10', 0, '820.10', ' Sales with Amount - 820.10', 'By Sale'],
      ['5', C, '41.01', '41.01', 0, ' DiscountAmount with Amount - 41.01', 'By Sale'],
      ['4', C, '38.95', 0, '38.95', ' Tax Amount - 38.95', 'By Sale'],
    ],
  ],
  ['sales bill: status Cancelled posts nothing', 'salesBill', { subTotal: 100, status: 'Cancelled' }, []],
  [
    'sales return: a rounding of -0.40 is credited',
    'salesReturn',
    { subTotal: 100, rounding: '-0.40' },
    [
      ['101', 'Sales Account', '99.60', 0, '99.60', ' Sales Return with Amount - 99.60', 'By Sale Return'],
      ['3', C, '100.00', '100.00', 0, ' Sales Return with Amount - 100.00', 'By Sale Return'],
      ['6', C, '-0.40', '0.00', '0.40', '  Return Rounded Amount - -0.40', 'By Sale Return'],
    ],
  ],
  [
    'sales return: a rounding of 0.40 is debited; discount and tax turned; 200 paid back in cash',
    'salesReturn',
    { subTotal: 200, discount: 10, tax: 9.5, rounding: 0.4, payments: [{ ...cash, amount: 200 }] },
    [
      ['101', 'Sales Account', '199.90', 0, '199.90', ' Sales Return with Amount - 199.90', 'By Sale Return'],
      ['3', C, '200.00', '200.00', 0, ' Sales Return with Amount - 200.00', 'By Sale Return'],
      ['5', C, '10.00', 0, '10.00', ' DiscountAmount with Amount - 10.00', 'By Sale Return'],
      ['4', C, '9.50', '9.50', 0, ' Tax Amount - 9.50', 'By Sale Return'],
      ['6', C, '0.40', '0.40', '0.00', '  Return Rounded Amount - 0.40', 'By Sale Return'],
      ['101', 'Cash', '200.00', '200.00', 0, ' Paid  Amount - 200', 'By Sale Return'],
      ['1', C, '200.00', 0, '200.00', ' Paid  Amount - 200.00', 'By Sale Return'],
    ],
  ],
];

// Two cases show why the sides still agree. A discount of 41.005 becomes 41.01 and a tax of
// 38.95475 becomes 38.95, so the net is 820.10 - 41.01 + 38.95 = 818.04; rounding the plain sum
// 818.04975 would give 818.05 and put the set out by a paisa. A received amount of -20 stays on
// its usual sides with its sign, which lowers both totals from 100 to 80.
describe('worked examples', () => {
  it.each(worked)('%s', (_name, kind, over, rows) => {
    const set = salePostingSet(kind, bill(over), salesAccounts());
    // Fails with the refusal's own words, and lets TypeScript see `records` on the lines below.
    if (!set.ok) throw new Error(set.message);
    // Reduces a record to the seven columns of Row; the remaining columns and the request around
    // them are checked in the format test.
    const got = set.records.map((r) => {
      const q = r.TransQry;
      return [q.Acno, q.AccountName, q.Amount, q.DebitAmount, q.CreditAmount, q.Description, q.TransactionType];
    });
    // Compares order as well as content, and the number 0 is not equal to the text '0.00', so the
    // rounding row has to keep its own form. The cases that post nothing expect an empty list
    // here.
    expect(got).toEqual(rows);
    const { debit, credit } = sides(set.records);
    expect(debit).toBe(credit);
    // Holds for the cases without rows too: a cancelled bill or a net of 0 still has to remove its
    // earlier rows. Both sides come from the same scheme, so the literal SQL is pinned in the
    // tests below.
    expect(set.removeEarlier).toEqual(removeSalePostings(kind, 'OR250107101500'));
  });

  // the ledger's two decimals are its own: a sale posting takes no company rounding at all
  it('writes each record in the request format: columns in order, always-new Criteria, two decimals, one date', () => {
    // Has a discount, a tax, a rounding and one payment, so all seven rows are present and can be
    // picked by position.
    const set = salePostingSet('orderBill', bill({ subTotal: 820, discount: 41, tax: 38.95, rounding: 0.05, payments: [cash] }), salesAccounts());
    if (!set.ok) throw new Error(set.message);
    // Skips the sales, discount, tax and rounding rows. A change in row order would make the
    // checks below look at the wrong records.
    const [party, , , , , paid, received] = set.records;
    expect(party).toEqual({
      TableName: 'GLTransactions',
      ReferenceId: 'RefNo',
      ReferenceKey: 'OR250107101500',
      Criteria: "Where RefNo ='OR250107101500' And Acno ='101' And DebitAmount < 0 ",
      TransQry: {
        RefNo: 'OR250107101500',
        AccountName: 'Sales Account',
        Acno: '101',
        Amount: '818.00',
        DebitAmount: '818.00',
        CreditAmount: 0,
        Description: ' Sales with Amount - 818.00',
        TransactionDate: '2025-01-07',
        Posted: 'P',
        TransactionType: 'By Sale',
        UserId: '21',
      },
    });
    // toEqual ignores the order of keys, so the column order is compared as a list. A payment row
    // has two columns more than the party row, ChequeNo and BankName, placed between Posted and
    // TransactionType.
    expect(Object.keys(paid.TransQry)).toEqual([
      'RefNo', 'AccountName', 'Acno', 'Amount', 'DebitAmount', 'CreditAmount', 'Description',
      'TransactionDate', 'Posted', 'ChequeNo', 'BankName', 'TransactionType', 'UserId',
    ]);
    // The condition tests the column the row is written to: CreditAmount for this credit,
    // DebitAmount for the debit of its partner.
    expect(paid.Criteria).toBe("Where RefNo ='OR250107101500' And Acno ='101' And CreditAmount < 0 ");
    expect(received.Criteria).toBe("Where RefNo ='OR250107101500' And Acno ='1' And DebitAmount < 0 ");
    // Both types are listed because the rounding row of an order bill is stored as 'By Service';
    // deleting just 'By Sale' would leave it behind and a second save would add another.
    expect(set.removeEarlier).toEqual([
      { TransQry: "delete from GLTransactions where RefNo = 'OR250107101500' and TransactionType in ('By Sale', 'By Service')" },
    ]);
    // The net is what the bill comes to, 818.00; the 500.00 received doesn't lower it.
    expect(set.net).toBe('818.00');
  });

  // An undoubled quote would end the SQL text early and break both the lookup and the delete.
  it("quotes a reference number's quote in every Criteria and in the removal", () => {
    const set = salePostingSet('salesBill', bill({ refNo: "I2501'07", subTotal: 10 }), salesAccounts());
    if (!set.ok) throw new Error(set.message);
    expect(set.records[0].Criteria).toBe("Where RefNo ='I2501''07' And Acno ='101' And DebitAmount < 0 ");
    // One type is enough for a sales bill, whose rounding row is 'By Sale' as well.
    expect(set.removeEarlier[0].TransQry).toBe("delete from GLTransactions where RefNo = 'I2501''07' and TransactionType in ('By Sale')");
  });
});

describe('refused postings name what is missing', () => {
  // Every part is above zero, so each control account is needed and leaving out any one has to
  // refuse the bill.
  const full = { subTotal: 100, discount: 5, tax: 9.5, rounding: 0.5, payments: [cash] };
  // The fourth entry lists the account types to leave out, the last a piece of the expected
  // message. An account number of one blank counts as missing, and the wording follows the
  // direction of the money: receiving for a sale, paying for a return.
  it.each<[string, SaleKind, Partial<SaleDocument>, string[], string]>([
    ['no sales account', 'salesBill', full, ['Sales Account'], "Not posted: the control account 'Sales Account' of 'Sales Invoice' is not set up."],
    ['no discount account for a discount', 'salesBill', full, ['Discount Account'], "'Discount Account'"],
    ['no tax account for a tax', 'orderBill', full, ['Sales Tax'], "'Sales Tax'"],
    ['no rounding account for a rounding', 'orderBill', full, ['Rounded Account'], "'Rounded Account'"],
    ['received without a receiving account', 'salesBill', { subTotal: 100, payments: [{ ...cash, acno: '' }] }, [], 'Not posted: choose the receiving account for the amount of 500.00.'],
    ['paid back without a paying account', 'salesReturn', { subTotal: 100, payments: [{ ...cash, acno: ' ' }] }, [], 'paying account'],
    ['no party account', 'orderBill', { subTotal: 100, partyAcno: '' }, [], 'Not posted: the bill has no party account.'],
    ['no readable date', 'salesBill', { subTotal: 100, date: '' }, [], 'Not posted: the bill has no valid date.'],
    ['a discount below zero', 'salesBill', { subTotal: 100, discount: -5 }, [], 'the discount is below zero'],
  ])('%s', (_name, kind, over, without, message) => {
    const set = salePostingSet(kind, bill(over), salesAccounts(...without));
    // Checked apart from the message, because the condition on the next line would skip a posting
    // that went through and let the case pass.
    expect(set.ok).toBe(false);
    if (!set.ok) expect(set.message).toContain(message);
  });

  it('refuses while the control accounts are not loaded', () => {
    // Undefined accounts get their own wording, 'not loaded yet' instead of 'not set up', so the
    // user can tell waiting from a missing setup.
    const set = salePostingSet('orderBill', bill({ subTotal: 100 }), undefined);
    expect(set).toEqual({ ok: false, message: "Not posted: the control account 'Sales Account' of 'Sales Invoice' is not loaded yet." });
  });

  it('needs no account for what it does not post', () => {
    // no rounding, no discount, no tax, nothing received: only the sales account is needed
    const set = salePostingSet('salesBill', bill({ subTotal: 100, payments: [{ ...cash, amount: '', acno: '' }] }), salesAccounts('Discount Account', 'Sales Tax', 'Rounded Account'));
    // A refusal makes the expression false, which is not 2, so the test also fails if an unneeded
    // account is demanded.
    expect(set.ok && set.records.length).toBe(2);
    // a cancelled bill or a net of 0 only removes what was posted before
    for (const over of [{ status: 'Cancelled' }, { subTotal: 0 }]) {
      // `over` comes after the cart total, so the second round really has 0. The accounts are
      // undefined here, yet the call must succeed: with no rows to post no account is looked up,
      // and a bill can be cancelled before they are loaded.
      const gone = salePostingSet('salesBill', bill({ subTotal: 100, ...over }), undefined);
      expect(gone.ok && gone.records).toEqual([]);
      // One statement clears the earlier rows, and nothing is written in their place.
      expect(gone.ok && gone.removeEarlier.length).toBe(1);
    }
  });
});
