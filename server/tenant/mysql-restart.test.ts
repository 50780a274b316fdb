// The MariaDB server is killed in the middle of parallel bill saves and
// started again: the same application server answers 503 while it is away,
// then saves, reads and the company answer work again within seconds, and
// every bill it acknowledged is whole, none half-written. The test has a
// MariaDB instance of its own, so killing it stops no other test.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { controlAccountsQuery, readControlAccounts, type ControlAccounts } from '../../domain/accounts/controlAccounts';
import { billRequest, type Bill } from '../../domain/documents/billRecords';
import type { DatasetAnswer } from '../../domain/protocol';
import { productBarcode } from '../schema/demoCatalogue.js';
import { Client, postText, startServer, type Answer } from '../testing/client.js';
import type { StartedServer } from '../testing/server.js';
import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb, type MariadbInstance } from '../testing/mariadb.js';

/** Each bill's rows, as one saved while all was well has them. */
const TABLES = ['SalesTransactions', 'StockTransactions', 'GLTransactions'];
const SAVERS = 8;

describe.skipIf(!findMariadbd())('a MariaDB restart', () => {
  let mariadb: MariadbInstance;
  let server: StartedServer;
  let db: Client;
  let accounts: ControlAccounts;

  beforeAll(async () => {
    mariadb = await startMariadb();
    server = await startServer({ env: { ...databaseServerEnv(mariadbServerConfig(mariadb, 'maria', 'k_')), TARVICO_DEMO_COMPANIES: 'hoxa' } });
    db = await Client.login(server, 'hoxa');
    const q = controlAccountsQuery('sales');
    const [rows] = await db.read(q.TransQry);
    accounts = readControlAccounts('sales', [{ [q.keyname]: rows }] as DatasetAnswer)!;
  }, 180000);
  afterAll(async () => {
    await server?.close();
    await mariadb?.stop();
  });

  const bill = (refNo: string): Bill => ({
    kind: 'sale', trading: true, refNo, date: '2025-02-03', customerName: 'Ravi Kumar', acno: '52', poNo: '', status: '', payType: 'By Cash',
    recvAcno: '1', recvAccName: 'Cash', remarks: '', storeCode: '1', edit: false, userId: '21', userName: 'Demo User', discountPercent: 0,
    taxPercent: 0, rounded: 0, received: 0,
    lines: [1, 2].map((code) => ({
      code: String(code), name: `Product ${code}`, barcode: productBarcode(code), batch: 'B24-01', store: '1', units: 'Nos', manufacturer: `Maker ${code}`,
      quantity: 1, rate: 100, cost: 80, maxPrice: '100', discountPercent: 0, taxPercent: 5, free: 0,
    })),
  });

  const save = (refNo: string): Promise<Answer> => {
    const req = billRequest(bill(refNo), accounts);
    if (!req.ok) throw new Error(req.message);
    return db.post(req.script, Object.fromEntries(req.fields)).catch((err: Error) => ({ status: 0, text: err.message }));
  };
  const read = (): Promise<Answer> =>
    db
      .post('dynamicdataset.php', { QueryArray: JSON.stringify([{ TransQry: 'SELECT COUNT(*) AS n FROM SalesTransactions', formattype: 'json', keyname: 'q' }]) })
      .catch((err: Error) => ({ status: 0, text: err.message }));
  const company = () => postText(`${server.url}GetFinanceYears.php`, { companyid: 'hoxa' });

  /** Rows per table of each bill whose reference starts with `prefix`. */
  async function rowsPerBill(prefix: string): Promise<Map<string, number[]>> {
    const bills = new Map<string, number[]>();
    for (const [t, table] of TABLES.entries()) {
      const [rows] = await db.read(`SELECT RefNo, COUNT(*) AS n FROM ${table} WHERE RefNo LIKE '${prefix}%' GROUP BY RefNo`);
      for (const row of rows) {
        const counts = bills.get(row.RefNo!) ?? TABLES.map(() => 0);
        counts[t] = Number(row.n);
        bills.set(row.RefNo!, counts);
      }
    }
    return bills;
  }

  const stockOf = async (code: number) =>
    Number((await db.read(`SELECT SUM(QtyReal) AS q FROM StockMaster WHERE StoreCode = 1 AND ProductCode = ${code}`))[0][0].q);

  it('answers 503 while it is away and 200 within seconds of its return; acknowledged bills are whole, none half-written', async () => {
    const stockBefore = await stockOf(1);
    expect((await save('K0')).status).toBe(200);
    const whole = (await rowsPerBill('K0')).get('K0')!;
    expect(whole.every((n) => n > 0)).toBe(true);

    const answers: { ref: string; status: number; text: string }[] = [];
    const readStatuses: number[] = [];
    let stop = false;
    let next = 1;
    const savers = Array.from({ length: SAVERS }, async () => {
      while (!stop) {
        const ref = `K${next++}`;
        answers.push({ ref, ...(await save(ref)) });
      }
    });
    const reader = (async () => {
      while (!stop) readStatuses.push((await read()).status);
    })();
    // saves under way, then the database server is gone in the middle of them
    while (answers.filter((a) => a.status === 200).length < 20) await new Promise((r) => setTimeout(r, 20));
    await mariadb.kill();
    const killedAt = answers.length;
    while (answers.length < killedAt + 2 * SAVERS) await new Promise((r) => setTimeout(r, 20));
    const away = [await save('KX'), await read(), await company()];
    await mariadb.restart();

    // back within a few seconds, with the same application server
    const back = Date.now();
    let since = -1;
    while (Date.now() - back < 20000) {
      const [s, r, c] = await Promise.all([save(`KB${next++}`), read(), company()]);
      if (s.status === 200 && r.status === 200 && c.status === 200) {
        since = Date.now() - back;
        break;
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    stop = true;
    await Promise.all([...savers, reader]);

    expect(away.map((a) => a.status).slice(0, 2)).toEqual([503, 503]);
    expect(away[0].text).toMatch(/^the database server cannot be reached/);
    // the company answer may come from what the directory keeps; never a fault
    expect([200, 503]).toContain(away[2].status);
    expect(since, 'saves, reads and the company answer 200 again').toBeGreaterThanOrEqual(0);
    expect(since).toBeLessThan(10000);
    // every answer was a success or "away", never a fault
    expect(new Set([...answers.map((a) => a.status), ...readStatuses].filter((s) => s !== 200 && s !== 503))).toEqual(new Set());
    expect(answers.filter((a) => a.status === 503).length).toBeGreaterThan(0);

    const stored = await rowsPerBill('K');
    for (const a of answers.filter((x) => x.status === 200)) expect(stored.get(a.ref), `acknowledged ${a.ref}`).toEqual(whole);
    // a bill whose save failed is either absent or whole (its commit may have landed before the answer was lost)
    for (const [ref, counts] of stored) expect(counts, `bill ${ref}`).toEqual(whole);
    // each stored bill moved the stock once, no other did
    expect(await stockOf(1)).toBe(stockBefore - stored.size);
  }, 180000);
});
