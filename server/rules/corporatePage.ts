// The frame every corporate print page shares: the page head and style, the
// company's header beside the document's own heading, and the escaping of every
// value that goes into it.

import type { QueryResult } from '../tenant/driver.js';

export type Row = Record<string, unknown>;
export const rowsOf = (r: QueryResult): Row[] => r.rows.map((values) => Object.fromEntries(r.columns.map((c, i) => [c, values[i]])));
export const str = (v: unknown): string => (v == null ? '' : String(v));
export const esc = (v: unknown): string => str(v).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
export const money = (v: unknown): string => (Number.isFinite(Number(v)) ? Number(v).toFixed(2) : '0.00');

/**
 * The whole page: `title` names it, `heading` (already escaped markup) stands at the
 * right of the company's header, `body` (already escaped markup) follows.
 */
export function corporatePage(company: Record<string, string | null>, title: string, heading: string, body: string): string {
  const address = str(company.Address).split('#').filter((p) => p.trim() !== '');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>
body{font-family:system-ui,sans-serif;margin:0;padding:12px;color:#212529}main{max-width:800px;margin:auto}
h1{font-size:1.3rem;margin:0}h2{font-size:1rem;margin:12px 0 4px}p{margin:2px 0}.head{display:flex;flex-wrap:wrap;justify-content:space-between;gap:8px;border-bottom:2px solid #333;padding-bottom:8px}.head>div:last-child{margin-left:auto}
table{width:100%;border-collapse:collapse;margin-top:12px;font-size:.9rem}th,td{padding:4px;border-bottom:1px solid #ddd;text-align:left}.r{text-align:right}
tfoot td{border:none}.net td{font-weight:bold;border-top:2px solid #333}@media print{body{padding:0}}
</style></head><body><main id="CorporateInvoice">
<div class="head"><div><h1>${esc(company.CompanyName)}</h1>${address.map((a) => `<p>${esc(a)}</p>`).join('')}${company.Ref3 ? `<p>GST NO : ${esc(company.Ref3)}</p>` : ''}</div>
<div class="r">${heading}</div></div>
${body}
</main></body></html>`;
}
