// Documents built side by side, as two demo companies made at once or two saves
// under way: each takes its own user, table and rounding, since none is read from
// a shared page state that one save could change while another awaits.
import { describe, expect, it } from 'vitest';
import { billTotals, lineFigures } from '../lineMath';
import { journalPosting } from '../accounts/voucherPosting';
import { orderSave, type OrderContext, type OrderLine } from './orderRecords';

const user = (id: string, name: string) => ({ id, name, type: 'AppUser', phoneNumber: '', email: `${name.toLowerCase()}@example.com`, transCode: '' });
const figures = lineFigures({ quantity: 2, rate: 40, taxPercent: 5 });
const line: OrderLine = { itemCode: '4', itemName: 'Tea', units: 'Nos', rate: 40, quantity: 2, taxPercent: 5, tax: figures.tax, discountPercent: 0, discount: 0, amount: figures.amount };
const head = { refNo: 'OR270101101010', customerName: 'Ravi', phoneNumber: '', address: '', acno: '52', status: 'Placed', date: '2027-1-1', remarks: '', payMode: 'By Cash' as const };

/** An order and a journal voucher, an awaited save between them, as the demo month saves its documents. */
async function saveMonth(context: OrderContext, decimals: number, saved: () => Promise<void>) {
  const order = orderSave('Add', 'Orders', head, [line], billTotals([figures]), context);
  await saved();
  const jv = journalPosting(
    {
      refNo: 'JV270101101010', date: '2027-01-01', description: '', userId: context.user.id, userName: context.user.name,
      lines: [
        { acno: '2', accountName: 'Bank', debit: '10.4', credit: '' },
        { acno: '1', accountName: 'Cash', debit: '', credit: '10.4' },
      ],
    },
    decimals,
  );
  await saved();
  if (!jv.ok) throw new Error(jv.message);
  return { order: order.master.TransQry, ledger: jv.records.map((r) => r.TransQry.Amount) };
}

describe('documents built side by side', () => {
  it('each take their own user, table and rounding while the other awaits its save', async () => {
    // the first month's saves answer after the second's, so their steps interleave
    const slow = () => new Promise<void>((done) => setTimeout(done, 5));
    const fast = () => Promise.resolve();
    const [first, second] = await Promise.all([
      saveMonth({ user: user('21', 'Asha'), tableNo: '0' }, 2, slow),
      saveMonth({ user: user('35', 'Ravi'), tableNo: '7' }, 0, fast),
    ]);
    expect(first.order).toMatchObject({ UserId: '21', UserName: 'Asha', EmailId: 'asha@example.com', TableNo: '0', NetAmount: '84' });
    expect(second.order).toMatchObject({ UserId: '35', UserName: 'Ravi', EmailId: 'ravi@example.com', TableNo: '7', NetAmount: '84' });
    expect(first.ledger).toEqual(['10.40', '10.40']);
    expect(second.ledger).toEqual(['10.00', '10.00']);
  });
});
