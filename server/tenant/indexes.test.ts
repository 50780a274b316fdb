// A tenant database made before an index was added gains it when the server opens it.

import { expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { describeDrivers } from '../testing/drivers.js';

// Drops an index from a company's database, has the registry forget the open handle, and checks
// that the next request brings the index back. The drop goes through the registry's own handle,
// while names() reads through the client and so opens the database as a request does.
describeDrivers('tenant indexes', (driver) => {
  const { server, db: c } = useServer({ driver, env: { TARVICO_DEMO_COMPANIES: 'inv' } });

  const names = async (): Promise<string[]> => {
    const sql =
      driver === 'sqlite'
        ? "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'ItemMaster' ORDER BY name"
        : "SELECT DISTINCT INDEX_NAME AS name FROM information_schema.STATISTICS WHERE TABLE_SCHEMA = DATABASE() AND TABLE_NAME = 'ItemMaster' ORDER BY INDEX_NAME";
    return (await c.read(sql))[0].map((r) => r.name ?? '');
  };

  it('adds a missing index at open, and the item names are searched by it', async () => {
    const before = await names();
    expect(before).toContain('ix_ItemMaster_3');
    const { ServerName, DatabaseName } = (await server.ctx.directory.company('inv'))!.years[0];
    const db = await server.ctx.registry.database(ServerName, DatabaseName);
    await db.exec(driver === 'sqlite' ? 'DROP INDEX "ix_ItemMaster_3"' : 'DROP INDEX `ix_ItemMaster_3` ON `ItemMaster`');
    // The handle is still open here, and the repair runs once per handle, so this read must not
    // restore the index.
    expect(await names()).not.toContain('ix_ItemMaster_3');
    // as after a restart: the next request opens the database anew
    await server.ctx.registry.forget(ServerName, DatabaseName);
    // Comparing the whole sorted list also shows that reopening added no other index.
    expect(await names()).toEqual(before);
    if (driver === 'sqlite') {
      const reopened = await server.ctx.registry.database(ServerName, DatabaseName);
      // The index must serve the ordering by ItemName, not merely exist.
      const plan = await reopened.query('EXPLAIN QUERY PLAN SELECT ItemCode FROM ItemMaster ORDER BY ItemName LIMIT 50');
      expect(plan.rows.flat().join(' ')).toContain('ix_ItemMaster_3');
    }
  });
});
