// The corporate print page of a stored gym fee: the company's header, the
// member, the fee with its period, the payments it took (its debits on cash and
// bank accounts) and what stays due. Every value is escaped.

import type { QueryResult, SqlSession } from '../tenant/driver.js';

const FEE_SQL =
  'SELECT t.RefNo, t.MemberId, COALESCE(m.MemberName, t.AccountName) AS MemberName, m.Code, m.PhoneNumber, t.Description, t.FeeDate, t.ExpiryDate, ' +
  't.FeeAmount, t.PaidAmount, t.DueAmount FROM GymFeeTransactions t LEFT JOIN GymMemberMaster m ON m.MemberId = t.MemberId WHERE t.RefNo = ? ORDER BY t.TransactionId LIMIT 1';
const PAYMENTS_SQL =
  "SELECT g.AccountName AS name, g.GLType AS type, t.DebitAmount AS amount FROM GLTransactions t JOIN GLMaster g ON g.Acno = t.Acno WHERE t.RefNo = ? AND t.TransactionType = 'By Sale' AND t.DebitAmount > 0 AND g.GLCode IN ('CSH', 'BNK')";

type Row = Record<string, unknown>;
const rowsOf = (r: QueryResult): Row[] => r.rows.map((values) => Object.fromEntries(r.columns.map((c, i) => [c, values[i]])));
const str = (v: unknown) => (v == null ? '' : String(v));
const esc = (v: unknown) => str(v).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const money = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v).toFixed(2) : '0.00');

/** The page of the fee `refNo`, or null when no fee has it. */
export async function feePage(db: SqlSession, refNo: string, company: Record<string, string | null>): Promise<string | null> {
  const [fee] = rowsOf(await db.query(FEE_SQL, [refNo]));
  if (!fee) return null;
  const payments = rowsOf(await db.query(PAYMENTS_SQL, [refNo]));
  const address = str(company.Address).split('#').filter((p) => p.trim() !== '');
  const row = (label: string, value: unknown) => `<tr><td colspan="2" class="r">${label}</td><td class="r">${money(value)}</td></tr>`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Fee Receipt ${esc(fee.RefNo)}</title><style>
body{font-family:system-ui,sans-serif;margin:0;padding:12px;color:#212529}main{max-width:800px;margin:auto}
h1{font-size:1.3rem;margin:0}h2{font-size:1rem;margin:12px 0 4px}p{margin:2px 0}.head{display:flex;flex-wrap:wrap;justify-content:space-between;gap:8px;border-bottom:2px solid #333;padding-bottom:8px}.head>div:last-child{margin-left:auto}
table{width:100%;border-collapse:collapse;margin-top:12px;font-size:.9rem}th,td{padding:4px;border-bottom:1px solid #ddd;text-align:left}.r{text-align:right}
tfoot td{border:none}.net td{font-weight:bold;border-top:2px solid #333}@media print{body{padding:0}}
</style></head><body><main id="CorporateInvoice">
<div class="head"><div><h1>${esc(company.CompanyName)}</h1>${address.map((a) => `<p>${esc(a)}</p>`).join('')}${company.Ref3 ? `<p>GST NO : ${esc(company.Ref3)}</p>` : ''}</div>
<div class="r"><h2>Fee Receipt</h2><p>Bill # : ${esc(fee.RefNo)}</p><p>Date : ${esc(fee.FeeDate)}</p></div></div>
<h2>Member</h2><p class="CustName">${esc(fee.MemberName)}</p>${fee.Code ? `<p>Code : ${esc(fee.Code)}</p>` : ''}${fee.PhoneNumber ? `<p>Phone : ${esc(fee.PhoneNumber)}</p>` : ''}
<table><thead><tr><th>Fee</th><th>Period</th><th class="r">Amount</th></tr></thead><tbody>
<tr class="item"><td>${esc(fee.Description)}</td><td>${esc(fee.FeeDate)} to ${esc(fee.ExpiryDate)}</td><td class="r">${money(fee.FeeAmount)}</td></tr>
</tbody></table>
<table><thead><tr><th>Paid into</th><th>Type</th><th class="r">Amount</th></tr></thead><tbody>
${payments.map((p) => `<tr class="payment"><td>${esc(p.name)}</td><td>${esc(p.type)}</td><td class="r">${money(p.amount)}</td></tr>`).join('\n')}
</tbody><tfoot><tr class="net"><td colspan="2" class="r">Fee Amount</td><td class="r">${money(fee.FeeAmount)}</td></tr>
${row('Paid', fee.PaidAmount)}${row('Due', fee.DueAmount)}</tfoot></table>
</main></body></html>`;
}
