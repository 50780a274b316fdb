// Punches beside other companies' reads: one client reads 'hoxa''s products and
// accounts (two queries, as a list screen does) over and over, first alone, then
// while another client punches 20 times in a row by face in 'inv' (a verification
// frame read by the face model, then the punch). The face model runs in the face
// workers, so the reads' median should stay within 1.5x of their median alone.
// The rounds take turns; the server runs in this process, as in the other benches.
//
//   npx tsx bench/facePunch.ts [punches] [rounds]

import { performance } from 'node:perf_hooks';
import { startServer } from '../server/testing/server.js';
import { Client } from '../server/testing/client.js';
import { frameDataUrl } from '../server/testing/faceFrames.js';
import { closeForms, postForm } from './formPost.js';

const PUNCHES = Number(process.argv[2] ?? 20);
const ROUNDS = Number(process.argv[3] ?? 3);
const ALONE_READS = 300;

const quantile = (ms: number[], q: number): number => {
  const s = [...ms].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))];
};
const median = (ms: number[]): number => quantile(ms, 0.5);

async function main(): Promise<void> {
  const server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'inv,hoxa' } });
  try {
    const inv = await Client.login(server, 'inv');
    const hoxa = await Client.login(server, 'hoxa');
    const seeded = await inv.batch([`INSERT INTO StaffMaster (EmployeeCode, EmployeeName, Designation) VALUES ('101', 'Anna Staff', 'Cook')`]);
    if (seeded.status !== 200) throw new Error(seeded.text);
    const enrolled = await inv.post('takesnapAdvance.php', { EmpCode: '101', punchType: 'Staff', webcamdata: frameDataUrl('anna', 0) });
    if (enrolled.status !== 200) throw new Error(enrolled.text);
    // the frames are made before the clock starts: making them is the bench's work, not the server's
    const frames = [1, 2, 3].map((v) => frameDataUrl('anna', v));

    const readFields = {
      ...hoxa.conn,
      QueryArray: JSON.stringify([
        { TransQry: 'SELECT ProductCode, ProductName FROM ProductMaster ORDER BY ProductCode LIMIT 0,20', formattype: 'json', keyname: 'p' },
        { TransQry: 'SELECT Acno, AccountName FROM GLMaster ORDER BY Acno LIMIT 0,20', formattype: 'json', keyname: 'a' },
      ]),
    };
    const read = async (): Promise<number> => {
      const t0 = performance.now();
      const a = await postForm(`${server.url}dynamicdataset.php`, readFields);
      if (a.status !== 200) throw new Error(`read: ${a.status} ${a.text}`);
      return performance.now() - t0;
    };

    let day = 0;
    const punches = async (): Promise<number[]> => {
      const times: number[] = [];
      day++;
      for (let i = 0; i < PUNCHES; i++) {
        const t0 = performance.now();
        const v = await inv.post('testsnapAdvance.php', { punchType: 'Staff', webcamdata: frames[i % frames.length] });
        const m = /data-ticket="([^"]*)">101</.exec(v.text);
        if (!m) throw new Error(`verification: ${v.status} ${v.text}`);
        const p = await inv.post('stfBioPunch.php', { EmpCode: '101', PunchTicket: m[1], PunchDate: `2025-1-${day}`, PunchTime: `09:${i}:00`, punchType: 'Staff' });
        if (p.status !== 200) throw new Error(`punch: ${p.status} ${p.text}`);
        times.push(performance.now() - t0);
      }
      return times;
    };

    for (let i = 0; i < 200; i++) await read();
    console.log(['round', 'reads alone', 'median ms', 'reads beside', 'median ms', 'p90 ms', 'ratio', 'punch ms'].map((h) => h.padStart(13)).join(''));
    const ratios: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      const alone: number[] = [];
      for (let i = 0; i < ALONE_READS; i++) alone.push(await read());
      const beside: number[] = [];
      let punching = true;
      const punched = punches().finally(() => (punching = false));
      while (punching) beside.push(await read());
      const punchTimes = await punched;
      const ratio = median(beside) / median(alone);
      ratios.push(ratio);
      const cells = [String(round), String(alone.length), median(alone).toFixed(2), String(beside.length), median(beside).toFixed(2), quantile(beside, 0.9).toFixed(2), `${ratio.toFixed(2)}x`, median(punchTimes).toFixed(0)];
      console.log(cells.map((c) => c.padStart(13)).join(''));
    }
    console.log(`reads beside ${PUNCHES} punches: ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}x their median alone (goal: within 1.5x)`);
  } finally {
    closeForms();
    await server.close();
  }
}

await main();
