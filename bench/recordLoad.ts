// A back-office record load through the real server: a master, 50 grid rows and 12 pictures
// in the one dataset request the record load sends, beside the same three reads sent one by one.
// The two take turns, so a busy moment of the machine falls on both. Goal: the one request
// within the time of the reads run one by one.
//
//   npx tsx bench/recordLoad.ts [sqlite|mariadb|both] [loads]

import { performance } from 'node:perf_hooks';
import { median, onDrivers, withDemoAdmin } from './drivers.js';
import { recordReadQueries } from '../app/backoffice/engine/recordQueries.js';

const LOADS = Number(process.argv[3] ?? 200);
const KEY = 'RB-1';

const SCREEN = [
  {
    ImageColumn: 'Ref2', uploadDocType: 'OrderRecordPicture', uploadFolderName: 'OrdersFolder',
    subqueries: [
      { Qry: 'SELECT RefNo, CustomerName, PhoneNumber, OrderDate, OrderStatus, Ref2 FROM OrderMaster', QryTable: 'OrderMaster', KeyColumn: 'RefNo', MasterCriteria: '' },
      { Qry: 'SELECT SNo, ItemName, Qty, Rate, Amount, OrdDate FROM OrderDetails ORDER BY SNo', QryTable: 'OrderDetails', KeyColumn: 'RefNo', MasterCriteria: '' },
    ],
  },
];

async function runDriver(driver: string, env: Record<string, string>): Promise<void> {
  await withDemoAdmin(env, async (_server, post) => {
    const lines = Array.from({ length: 50 }, (_, i) => `('${KEY}', ${i + 1}, ${i + 1}, 'Item ${i + 1}', 2, 10, 20, '2019-03-05')`);
    const files = Array.from({ length: 12 }, (_, i) => `('${KEY}-${i + 1}', 'png', 'OrdersFolder', 'OrderRecordPicture')`);
    await post('querydynamicMulti.php', {
      QueryArray: JSON.stringify([
        { TransQry: `INSERT INTO OrderMaster (RefNo, CustomerName, OrderDate, OrderStatus, Ref2) VALUES ('${KEY}', 'Bench', '2019-03-05', 'Placed', '12')` },
        { TransQry: `INSERT INTO OrderDetails (RefNo, SNo, ItemCode, ItemName, Qty, Rate, Amount, OrdDate) VALUES ${lines.join(', ')}` },
        { TransQry: `INSERT INTO fileinfo (FileId, Extension, FolderName, DocumentType) VALUES ${files.join(', ')}` },
      ]),
    });
    const { queries } = recordReadQueries(SCREEN, KEY, {});
    const counts = (JSON.parse(await post('dynamicdataset.php', { QueryArray: JSON.stringify(queries) })) as Record<string, unknown[]>[]).map((e) => Object.values(e)[0].length);
    if (counts.join() !== '1,50,12') throw new Error(`the record read ${counts.join()} rows`);
    const one: number[] = [];
    const each: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      let t = performance.now();
      await post('dynamicdataset.php', { QueryArray: JSON.stringify(queries) });
      one.push(performance.now() - t);
      t = performance.now();
      for (const q of queries) await post('dynamicdataset.php', { QueryArray: JSON.stringify([q]) });
      each.push(performance.now() - t);
    }
    const [a, b] = [median(one), median(each)];
    console.log(`[${driver}] record of 1 + 50 rows + 12 pictures: one request ${a.toFixed(2)} ms, the reads one by one ${b.toFixed(2)} ms, ratio ${(a / b).toFixed(2)}`);
  });
}

await onDrivers('', runDriver);
