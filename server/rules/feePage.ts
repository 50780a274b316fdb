// The corporate print page of a stored gym fee: the company's header, the
// member, the fee with its period, the payments it took (its debits on cash and
// bank accounts) and what stays due. Every value is escaped.

import type { SqlSession } from '../tenant/driver.js';
import { corporatePage, esc, money, rowsOf } from './corporatePage.js';

const FEE_SQL =
  'SELECT t.RefNo, t.MemberId, COALESCE(m.MemberName, t.AccountName) AS MemberName, m.Code, m.PhoneNumber, t.Description, t.FeeDate, t.ExpiryDate, ' +
  't.FeeAmount, t.PaidAmount, t.DueAmount FROM GymFeeTransactions t LEFT JOIN GymMemberMaster m ON m.MemberId = t.MemberId WHERE t.RefNo = ? ORDER BY t.TransactionId LIMIT 1';
const PAYMENTS_SQL =
  "SELECT g.AccountName AS name, g.GLType AS type, t.DebitAmount AS amount FROM GLTransactions t JOIN GLMaster g ON g.Acno = t.Acno WHERE t.RefNo = ? AND t.TransactionType = 'By Sale' AND t.DebitAmount > 0 AND g.GLCode IN ('CSH', 'BNK')";

/** The page of the fee `refNo`, or null when no fee has it. */
export async function feePage(db: SqlSession, refNo: string, company: Record<string, string | null>): Promise<string | null> {
  const [fee] = rowsOf(await db.query(FEE_SQL, [refNo]));
  if (!fee) return null;
  const payments = rowsOf(await db.query(PAYMENTS_SQL, [refNo]));
  const row = (label: string, value: unknown) => `<tr><td colspan="2" class="r">${label}</td><td class="r">${money(value)}</td></tr>`;
  const heading = `<h2>Fee Receipt</h2><p>Bill # : ${esc(fee.RefNo)}</p><p>Date : ${esc(fee.FeeDate)}</p>`;
  return corporatePage(company, `Fee Receipt ${String(fee.RefNo ?? '')}`, heading, `<h2>Member</h2><p class="CustName">${esc(fee.MemberName)}</p>${fee.Code ? `<p>Code : ${esc(fee.Code)}</p>` : ''}${fee.PhoneNumber ? `<p>Phone : ${esc(fee.PhoneNumber)}</p>` : ''}
<table><thead><tr><th>Fee</th><th>Period</th><th class="r">Amount</th></tr></thead><tbody>
<tr class="item"><td>${esc(fee.Description)}</td><td>${esc(fee.FeeDate)} to ${esc(fee.ExpiryDate)}</td><td class="r">${money(fee.FeeAmount)}</td></tr>
</tbody></table>
<table><thead><tr><th>Paid into</th><th>Type</th><th class="r">Amount</th></tr></thead><tbody>
${payments.map((p) => `<tr class="payment"><td>${esc(p.name)}</td><td>${esc(p.type)}</td><td class="r">${money(p.amount)}</td></tr>`).join('\n')}
</tbody><tfoot><tr class="net"><td colspan="2" class="r">Fee Amount</td><td class="r">${money(fee.FeeAmount)}</td></tr>
${row('Paid', fee.PaidAmount)}${row('Due', fee.DueAmount)}</tfoot></table>`);
}
