// The corporate print page against the real server, once per database driver: a
// signed-in user gets a token for a stored bill of his company only; the page shows
// that bill, its names as text, with the token and nothing without it.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { Client } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';

/**
 * If a page put this name out unescaped, the browser would build an image from it and run its
 * handler. The tests store it as a customer's and as a member's name.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';
const REF = 'I250201100000';

// Two companies are needed: inv holds the bills, and hoxa has a session of its own but none of
// these bills, so it can try to reach them.
describeDrivers('corporate print page', (driver) => {
  const { server, db: inv, login } = useServer({ driver, env: { TARVICO_DEMO_COMPANIES: 'inv,hoxa' } });
  const hoxa = login('hoxa');
  beforeAll(async () => {
    // The amounts agree with each other: 2 at 120 make 240, 5 percent tax adds 12, and the 252 is
    // paid in full. The bill and its line are tied by RefNo.
    const put = await inv.batch([
      `INSERT INTO SalesTransactions (RefNo, VoucherNo, CustomerName, Acno, TransactionDate, SaleType, SubTotal, DiscountAmount, TotalTax, Amount, Paid, Due, TransactionType) VALUES ('${REF}', 7, '${HOSTILE}', 52, '2025-02-01', 'ServiceInvoice', 240, 0, 12, 252, 252, 0, 'By Cash')`,
      `INSERT INTO ServiceTransactions (RefNo, SNo, ServiceId, ServiceName, Qty, Price, TaxPercent, TaxAmount, Amount) VALUES ('${REF}', 1, 1, 'Veg Spring Roll', 2, 120, 5, 12, 252)`,
    ]);
    expect(put.status, put.text).toBe(200);
  }, 180000);

  // The company goes into the path and into companyid, because the page answers 404 when the two
  // differ. A caller that passes hoxa therefore gets past that check and is judged by the token.
  const page = (company: string, refNo: string, token: string) =>
    fetch(`${server.url}${company}/corporate-invoice-print.html?companyid=${company}&refno=${refNo}&token=${encodeURIComponent(token)}`);

  it('shows the bill with its token, its texts as text, under a policy that runs nothing', async () => {
    const token = await inv.post('corporatePrintToken.php', { RefNo: REF });
    expect(token.status, token.text).toBe(200);
    // 43 characters are 32 bytes in base64url without padding. The page tests the same pattern
    // before it looks for the company, so a token of another shape would not open the bill.
    expect(token.text).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const res = await page('inv', REF, token.text);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const body = await res.text();
    // The angle brackets come out as numeric entities and the rest of the name stays readable, so
    // the text is shown and not dropped.
    expect(body).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(body).not.toContain(HOSTILE);
    expect(body).toContain('Veg Spring Roll');
    expect(body).toContain('252.00');
  });

  it('shows nothing without the right token, and gives none for a bill not stored or to a key that is not signed in', async () => {
    const token = (await inv.post('corporatePrintToken.php', { RefNo: REF })).text;
    // J250201100000 is still well formed, so it passes the pattern for reference numbers and gets
    // its 404 from the search in the tables.
    const other = (await inv.post('corporatePrintToken.php', { RefNo: REF.replace('I', 'J') })).status;
    expect(other).toBe(404);
    // Changing one character keeps the length and the alphabet, so this token passes the pattern
    // and has to fail in the comparison. The condition makes sure of a change: a token that ends
    // in A gets B.
    const tampered = `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
    // Each row differs from the valid request in one thing: no token, an altered token, another
    // bill number, another company. The last two show that a token holds for one bill of one
    // company.
    for (const [company, refNo, t] of [
      ['inv', REF, ''],
      ['inv', REF, tampered],
      ['inv', 'I250201100001', token],
      ['hoxa', REF, token],
    ] as const) {
      const res = await page(company, refNo, t);
      // Status and body are compared as a pair, so a 404 that still says something fails too; the
      // message tells which row it was.
      expect([res.status, await res.text()], `${company} ${refNo} ${t}`).toEqual([404, '']);
    }
    // the company's sign-in key opens no bill
    const signInKey = await Client.company(server, 'inv');
    // The bill is stored and its number is right, so the 403 is about the key and not about the
    // number.
    expect((await signInKey.post('corporatePrintToken.php', { RefNo: REF })).status).toBe(403);
    // another company's session names its own bills only
    expect((await hoxa.post('corporatePrintToken.php', { RefNo: REF })).status).toBe(404);
  });

  it('shows a simple invoice with its lines and what its cash and bank rows took', async () => {
    const ref = 'IT250201100000';
    // The lines make 220 and 50, which is the 270 of the bill. Cash took 200 and the bank 50, so
    // the page must work out 250 paid and 20 due; neither sum is stored in the bill's row here.
    const put = await inv.batch([
      `INSERT INTO SalesTransactionsTemp (RefNo, VoucherNo, Ref11, CustomerName, Acno, TransactionDate, SubTotal, Amount) VALUES ('${ref}', 3, 'Annual', '${HOSTILE}', 52, '2025-02-01', 270, 270)`,
      `INSERT INTO ServiceTransactionsTemp (RefNo, SNo, ServiceId, ServiceName, Qty, Price, Amount) VALUES ('${ref}', 1, 1, 'Veg Spring Roll', 2, 110, 220), ('${ref}', 2, 4, 'Butter Naan', 2, 25, 50)`,
      // the party's receipt credit is no payment; the cash and bank debits are
      `INSERT INTO GLTransactions (RefNo, Acno, Amount, DebitAmount, CreditAmount, TransactionType, Posted) VALUES ('${ref}', 52, 270, 270, 0, 'By Sale', 'P'), ('${ref}', 1, 200, 200, 0, 'By Sale', 'P'), ('${ref}', 2, 50, 50, 0, 'By Sale', 'P'), ('${ref}', 52, 250, 0, 250, 'By Sale', 'P')`,
    ]);
    expect(put.status, put.text).toBe(200);
    const token = await inv.post('corporatePrintToken.php', { RefNo: ref });
    expect(token.status, token.text).toBe(200);
    const body = await (await page('inv', ref, token.text)).text();
    // Each amount is searched together with the cell before it, so a right number beside the wrong
    // label does not pass.
    for (const shown of ['<h2>Invoice</h2>', 'Veg Spring Roll', 'Butter Naan', 'Net Amount</td><td class="r">270.00', 'Paid</td><td class="r">250.00', 'Due</td><td class="r">20.00']) {
      expect(body).toContain(shown);
    }
    expect(body).not.toContain(HOSTILE);
  });

  it('shows a stored gym fee with the payments it took, its texts as text', async () => {
    const ref = 'GF250201100000';
    // The hostile name stands in the member's row while the fee itself says 'x'. Finding the
    // escaped name on the page shows that it is taken from the member.
    const put = await inv.batch([
      `INSERT INTO GymMemberMaster (MemberId, MemberName, Code, PhoneNumber, JoiningDate, ExpiryDate) VALUES (71, '${HOSTILE}', 'G71', '9000000071', '2025-01-01', '2025-03-31')`,
      `INSERT INTO GymFeeTransactions (MemberId, AccountName, Description, FeeDate, ExpiryDate, FeeAmount, PaidAmount, DueAmount, RefNo) VALUES (71, 'x', 'Quarterly', '2025-02-01', '2025-04-30', 1000, 500, 500, '${ref}')`,
      // the debtors credits are no payment; the cash and bank debits are
      `INSERT INTO GLTransactions (RefNo, Acno, Amount, DebitAmount, CreditAmount, TransactionType, Posted) VALUES ('${ref}', 14, 300, 0, 300, 'By Sale', 'P'), ('${ref}', 1, 300, 300, 0, 'By Sale', 'P'), ('${ref}', 14, 200, 0, 200, 'By Sale', 'P'), ('${ref}', 2, 200, 200, 0, 'By Sale', 'P')`,
    ]);
    expect(put.status, put.text).toBe(200);
    const token = await inv.post('corporatePrintToken.php', { RefNo: ref });
    expect(token.status, token.text).toBe(200);
    const body = await (await page('inv', ref, token.text)).text();
    // The debits of 300 and 200 make the 500 paid; counting the debtors credits as well would give
    // 1000. The period shown runs from the fee date to the fee's own expiry date, not to the
    // member's 2025-03-31.
    for (const shown of ['<h2>Fee Receipt</h2>', '&#60;img src=x onerror=alert(1)&#62;', 'Quarterly', '2025-02-01 to 2025-04-30', '<td>Cash</td><td>Cash</td><td class="r">300.00', '<td>Bank Account</td><td>Bank</td><td class="r">200.00', 'Fee Amount</td><td class="r">1000.00', 'Paid</td><td class="r">500.00', 'Due</td><td class="r">500.00']) {
      expect(body).toContain(shown);
    }
    expect(body).not.toContain(HOSTILE);
  });
});
