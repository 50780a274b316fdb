// A limited user's reads beside the same reads by the Super Admin, through the
// real server: 100 000 orders with three lines each, a tenth of them the demo
// salesman's. The salesman's reads go through the access policy (his orders
// and their lines become derived tables of his rows); the Super Admin's read
// of a table without secret columns runs as it came. The two take turns, so
// a busy moment of the machine falls on both. Goal: the salesman within 1.15×
// the Super Admin on the same SQL.
//
//   npx tsx bench/limitedRead.ts [sqlite|mariadb|both] [orders] [reads]

import { performance } from 'node:perf_hooks';
import { startServer } from '../server/testing/server.js';
import { companyConnection, sessionKey } from '../server/testing/client.js';
import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb } from '../server/testing/mariadb.js';

const ORDERS = Number(process.argv[3] ?? 100000);
const READS = Number(process.argv[4] ?? 200);
const PASSWORD = 'bench-pass';
const PHONE = '9876543210';

const READS_OF_A_SALESMAN: [string, string][] = [
  // the order list as the page sends it for a salesman: his id, a status, newest 300
  [
    'order list',
    "SELECT OrderNo,CustomerName,OrderDate,NetAmount as OrderAmount , OrderStatus as Status , UserName ,Acno as PartyAcno,RefNo , UserId ,'' as Action from OrderMaster i WHERE 1   And userid='22' And OrderStatus ='Pending' order by OrderNo desc limit 0,300",
  ],
  ['an order and its lines', "SELECT m.OrderNo, d.ItemName, d.Qty FROM OrderMaster m JOIN OrderDetails d ON d.RefNo = m.RefNo WHERE m.RefNo = 'B-77777'"],
  ['his figures', "SELECT SUM(OrderTotal) AS OrderTotal, COUNT(*) AS OrderCount FROM OrderMaster WHERE IFNULL(OrderStatus, '') <> 'Cancelled' AND UserId = '22'"],
];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function runDriver(driver: string, env: Record<string, string>): Promise<void> {
  const server = await startServer({ env: { TARVICO_LOG_LEVEL: 'warn', TARVICO_DEMO_COMPANIES: 'inv', TARVICO_DEMO_PHONE: PHONE, TARVICO_DEMO_PASSWORD: PASSWORD, ...env } });
  try {
    const conn = await companyConnection(server.url, 'inv');
    const admin = { ...conn, password: await sessionKey(server.url, 'inv', { usertype: 'AppUser', phone: PHONE, password: PASSWORD }) };
    const salesman = { ...conn, password: await sessionKey(server.url, 'inv', { usertype: 'SalesMan', phone: '9000000022', password: PASSWORD }) };
    const post = async (fields: Record<string, string>, script: string, form: Record<string, string>) => {
      const res = await fetch(server.url + script, { method: 'POST', body: new URLSearchParams({ ...fields, ...form }) });
      const text = await res.text();
      if (res.status !== 200) throw new Error(`${res.status} ${text}`);
      return text;
    };
    const t0 = performance.now();
    for (let at = 0; at < ORDERS; at += 500) {
      const heads: string[] = [];
      const lines: string[] = [];
      for (let i = at; i < Math.min(ORDERS, at + 500); i++) {
        const user = i % 10 === 7 ? "'22', 'Demo Salesman'" : "'21', 'Demo Admin'";
        const status = ['Placed', 'Pending', 'Delivered', 'Cancelled'][i % 4];
        heads.push(`('B-${i}', 'Customer ${i % 97}', 52, ${user}, '${status}', '2026-0${1 + (i % 9)}-1${i % 10}', ${100 + (i % 50)}, ${100 + (i % 50)})`);
        for (let l = 1; l <= 3; l++) lines.push(`('B-${i}', ${l}, ${l}, 'Item ${l}', ${l}, ${10 * l})`);
      }
      await post(admin, 'querydynamicMulti.php', {
        QueryArray: JSON.stringify([
          { TransQry: `INSERT INTO OrderMaster (RefNo, CustomerName, Acno, UserId, UserName, OrderStatus, OrderDate, OrderTotal, NetAmount) VALUES ${heads.join(', ')}` },
          { TransQry: `INSERT INTO OrderDetails (RefNo, SNo, ItemCode, ItemName, Qty, Amount) VALUES ${lines.join(', ')}` },
        ]),
      });
    }
    console.log(`[${driver}] filled ${ORDERS} orders, ${ORDERS * 3} lines in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
    console.log(`${'read'.padEnd(24)}  ${'rows'.padStart(5)}  ${'admin ms'.padStart(9)}  ${'salesman ms'.padStart(12)}  ${'ratio'.padStart(6)}`);
    for (const [name, sql] of READS_OF_A_SALESMAN) {
      const form = { QueryArray: JSON.stringify([{ TransQry: sql, formattype: 'json', keyname: 'x' }]) };
      const read = (fields: Record<string, string>) => post(fields, 'dynamicdataset.php', form);
      const rows = (JSON.parse(await read(salesman)) as { x: unknown[] }[])[0].x.length;
      const same = (JSON.parse(await read(admin)) as { x: unknown[] }[])[0].x.length;
      if (rows !== same) throw new Error(`${name}: the salesman read ${rows} rows, the Super Admin ${same}`);
      const a: number[] = [];
      const s: number[] = [];
      for (let i = 0; i < READS; i++) {
        let t = performance.now();
        await read(admin);
        a.push(performance.now() - t);
        t = performance.now();
        await read(salesman);
        s.push(performance.now() - t);
      }
      const [ma, ms] = [median(a), median(s)];
      console.log(`${name.padEnd(24)}  ${String(rows).padStart(5)}  ${ma.toFixed(2).padStart(9)}  ${ms.toFixed(2).padStart(12)}  ${(ms / ma).toFixed(2).padStart(6)}`);
    }
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const which = process.argv[2] ?? 'both';
  if (which !== 'mariadb') await runDriver('sqlite', {});
  if (which === 'sqlite') return;
  if (!findMariadbd()) {
    console.log('mariadbd is not installed: the MariaDB side is left out');
    return;
  }
  const maria = await startMariadb();
  try {
    const config = mariadbServerConfig(maria, 'mariadb', 'lread_');
    await runDriver('mariadb', databaseServerEnv(config));
  } finally {
    await maria.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
