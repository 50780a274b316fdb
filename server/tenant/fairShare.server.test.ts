// Runaway reads of one company hold only its share of the statement runners:
// another company's read goes through while they run, and the company's own
// further calls wait for its share, on both drivers.

import { expect, it } from 'vitest';
import type { Client, Answer } from '../testing/client.js';
import { useServer } from '../testing/harness.js';
import { describeDrivers, mysqlTestConfig } from '../testing/drivers.js';

// a billion rows: far past the time limit on either server (MariaDB stops a recursion at 1000 steps)
const RUNAWAY = 'with recursive c(x) as (select 1 union all select x + 1 from c where x < 1000) select count(*) from c a, c b, c d';

describeDrivers('fair shares of the statement runners', (driver) => {
  // two runners; each company one at a time, each session one
  const runners = (): Record<string, string> =>
    driver === 'sqlite'
      ? { TARVICO_SQLITE_WORKERS: '2' }
      : { TARVICO_DB_SERVERS: JSON.stringify([{ ...mysqlTestConfig('mariadb'), connectionLimit: 3 }]) };
  const { server, db: inv, login } = useServer({
    driver,
    env: () => ({ ...runners(), TARVICO_COMPANY_STATEMENTS: '1', TARVICO_SESSION_STATEMENTS: '1', TARVICO_QUERY_TIMEOUT_MS: '2000' }),
  });
  const invOther = login('inv');
  const hoxa = login('hoxa');

  const read = (client: Client, sql: string) =>
    client.post('dynamicdataset.php', { QueryArray: JSON.stringify([{ TransQry: sql, formattype: 'json', keyname: 'q' }]) });

  it("holds a company past its cap while another company's read goes through", async () => {
    const order: string[] = [];
    const track = (name: string, answer: Promise<Answer>) => answer.then((a) => (order.push(name), a));
    const runaways = [1, 2, 3].map((n) => track(`runaway ${n}`, read(inv, RUNAWAY)));
    // the first runaway is running when the others come
    while (server.ctx.registry.shares(server.ctx.settings.tenantServer).held({ company: 'inv' }).company === 0) await new Promise((r) => setTimeout(r, 10));
    const own = track('inv, another session', read(invOther, 'select count(*) as n from ItemMaster'));
    const other = await track('hoxa', read(hoxa, 'select count(*) as n from ItemMaster'));
    expect(other.status).toBe(200);
    expect(order).toEqual(['hoxa']);
    // the runaways end at the time limit, one after another; the company's other call waited its turn
    const answers = await Promise.all([...runaways, own]);
    expect(answers.map((a) => a.status)).toEqual([503, 503, 503, 200]);
    expect(order.indexOf('inv, another session')).toBeGreaterThan(order.indexOf('runaway 1'));
  }, 60000);
});
