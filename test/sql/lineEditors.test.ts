// The customer service rates and the sales agent route against the real server,
// once per database driver, with the requests their line editor sends: lines saved,
// reopened and changed without a second row, a line taken out deleted in the same
// save, and the party's rate read back by the one rule.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { describeDrivers } from '../../server/testing/drivers.js';
import { loginState } from '../../app/shell/state';
import { numbered, saveFields } from '../../app/shell/documents';
import type { StatementRecord, WriteRecord } from '../../domain/protocol';
import { partyRate, partyRatesQuery } from '../../app/masters/partyRate';
import { rateLineSent, rateListQuery, rateOpenQueries, rateRecord, rateRemoval, type RateLine } from '../../app/masters/ServiceMaster.queries';
import { routeListQuery, routeOpenQueries, routeRecords, routeRemoval, type RouteLine } from '../../app/masters/SalesAgentCustomerSettings.queries';

describeDrivers('line editors', (driver) => {
  const { db: c } = useServer({ driver });
  beforeAll(async () => {
    const { companyid, hostname, databasename, username, password } = c.conn;
    // loginState is one object shared by the modules that import it, so the test server's
    // connection is copied into it, under its own shorter field names, and the object is not
    // replaced.
    Object.assign(loginState, { companyid, hst: hostname, db: databasename, dusr: username, dp: password });
  }, 180000);

  /** The save as the editor sends it: removals first, then the lines, one transaction. */
  async function save(records: WriteRecord[], removals: StatementRecord[]) {
    // With no line left there is nothing to number as a record, so the removals are sent as a
    // plain batch. Otherwise they travel as PreQueries inside the same request as the lines.
    if (records.length === 0) return c.batch(removals.map((r) => r.TransQry));
    const fields = saveFields({
      filescount: 0, ImageColumn: '', ImageTable: '', AddReferenceKey: true, masterdetail: 'false',
      QueryArray: numbered(records), VoucherColumn: '', PreQueries: removals,
    });
    return c.multipart('UpdateInfoNew.php', Object.fromEntries(fields));
  }
  // For saves that must succeed; the test of a refused save calls save itself to look at the
  // status.
  const saved = async (records: WriteRecord[], removals: StatementRecord[] = []) => {
    const answer = await save(records, removals);
    expect(answer, answer.text).toMatchObject({ status: 200 });
  };
  const readOne = async (q: { TransQry: string }) => (await c.read(q.TransQry))[0];
  const line = (ServiceId: string, Amount: string, CustomerId = '53', SubGroupId = ''): RateLine => ({
    ServiceId, ServiceName: `item ${ServiceId}`, CustomerId, SubGroupId, Description: `d${ServiceId}`, Amount,
  });

  it('rates: saved, reopened, changed and a removed line deleted, with and without a sub-group', async () => {
    // Only two of the first four lines should be stored: item 3 has amount 0 and the third line
    // has no item. The last line is the same item 5 for customer 14 under sub-group 53, there to
    // show that later saves for 53 leave it alone.
    const first = [line('2', '170'), line('3', '0'), line('', '5'), line('5', '28'), line('5', '26', '14', '53')];
    await saved(first.filter(rateLineSent).map(rateRecord), []);
    const pairs = (await readOne(rateListQuery())).filter((r) => ['53', '14'].includes(String(r.Acno)));
    // The order of the list is left open here. The length check after it rules out extra rows:
    // customer 53 has two stored items but is one row of the list. A missing sub-group may be null
    // or empty.
    expect(pairs.map((r) => [r.Acno, r.CustomerName, r.SubGroupAcno ?? '', r.SubGroupName ?? ''])).toEqual(
      expect.arrayContaining([['53', "Meera's Stores", '', ''], ['14', 'Sundry Debtors', '53', "Meera's Stores"]]),
    );
    expect(pairs).toHaveLength(2);

    const [head, stored] = await c.read(...rateOpenQueries('53', '').map((q) => q.TransQry));
    expect(head[0]).toMatchObject({ Acno: '53', CustomerName: "Meera's Stores", PhoneNumber: '9000000053' });
    // Amounts are compared as numbers, so it does not matter how many decimals the text has. The
    // sort makes the order of the rows irrelevant.
    expect(stored.map((r) => [r.ServiceId, Number(r.Amount)]).sort()).toEqual([['2', 170], ['5', 28]]);

    // reopened: item 2 changed, item 5 taken out of the editor
    const changed = { ...line('2', '165'), Description: 'changed' };
    // Item 2 is sent again under the same customer and sub-group. The read after it expects one
    // row with the new amount and text, so the save has to replace the stored row.
    await saved([rateRecord(changed)], [rateRemoval(line('5', '28'))]);
    const [after] = await c.read(rateOpenQueries('53', '')[1].TransQry);
    expect(after.map((r) => [r.ServiceId, Number(r.Amount), r.Description])).toEqual([['2', 165, 'changed']]);
    // the group's row under its sub-group is untouched
    expect(await c.count('ServiceMaster', "CustomerId = 14 AND SubGroupId = 53 AND ServiceId = 5")).toBe(1);

    // every line taken out: the removals alone, one batch
    await saved([], [rateRemoval(changed)]);
    expect(await c.count('ServiceMaster', 'CustomerId = 53')).toBe(0);
  });

  it("the party's rate: his own before his group's, else the item's", async () => {
    // Item 7 has a rate only under group 14 with sub-group 53. Item 8 has both a rate of customer
    // 51 himself, 90, and one of that group, 95.
    await saved([rateRecord(line('7', '300', '14', '53')), rateRecord(line('8', '90', '51')), rateRecord(line('8', '95', '14', '53'))]);
    const party = { acno: '51', groupAcno: '14', subGroupAcno: '53' };
    const rows = await readOne(partyRatesQuery(party)!);
    // Item 7 takes the group's 300, item 8 the party's own 90 over 95, and item 9, with no row at
    // all, falls back to the 1 given in the call.
    expect([7, 8, 9].map((item) => Number(partyRate(String(item), 1, party, rows)))).toEqual([300, 90, 1]);
    // another sub-group of the same group sees none of them
    const other = await readOne(partyRatesQuery({ acno: '', groupAcno: '14', subGroupAcno: '52' })!);
    expect(other).toEqual([]);
  });

  it('route: lines numbered in table order, one row per pair, a removed line deleted, users up to 20 never listed', async () => {
    // User 31 is above the limit and may be listed. Agent 7 gets a route row although his number
    // is not above 20, so that the last check has something to leave out.
    const inserted = await c.batch([
      "INSERT INTO userinfo (userid, username, usertype, PhoneNumber, RollName) VALUES (31, 'Route Agent', 'SalesMan', '9000000031', 'App User')",
      "INSERT INTO SalesAgentCustomerSetttings (SNo, SalesAgentCode, CustomerCode, Description) VALUES (1, 7, 51, 'hidden')",
    ]);
    expect(inserted, inserted.text).toMatchObject({ status: 200 });
    const l = (CustomerCode: string, Description: string, agent = '31'): RouteLine => ({ SalesAgentCode: agent, CustomerCode, CustomerName: '', Description });
    // The third line names no agent, and the save must still succeed with it in the list.
    await saved(routeRecords([l('52', 'a'), l('53', 'b'), l('51', 'no agent', '')]), []);
    const agents = await readOne(routeListQuery());
    // The agent has two route lines by now but must come up as one row.
    expect(agents.filter((a) => a.AgentCode === '31')).toEqual([{ AgentCode: '31', AgentName: 'Route Agent', PhoneNumber: '9000000031', Role: 'App User', Action: '' }]);
    expect(agents.some((a) => Number(a.AgentCode) <= 20)).toBe(false);

    // reopened: 53 first now, 52 taken out, 51 added
    const lines = async () => (await c.read(routeOpenQueries('31')[1].TransQry))[0].map((r) => [r.SNo, r.CustomerCode, r.CustomerName, r.Description]);
    // SNo follows the place in the table, counted from 1, and is text like the other columns.
    expect(await lines()).toEqual([['1', '52', 'Ravi Kumar', 'a'], ['2', '53', "Meera's Stores", 'b']]);
    await saved(routeRecords([l('53', 'b2'), l('51', 'c')]), [routeRemoval(l('52', 'a'))]);
    expect(await lines()).toEqual([['1', '53', "Meera's Stores", 'b2'], ['2', '51', 'Walk-in Customer', 'c']]);
    const [head] = await c.read(routeOpenQueries('31')[0].TransQry);
    expect(head).toEqual([{ AgentCode: '31', AgentName: 'Route Agent', PhoneNumber: '9000000031', Role: 'App User', Action: '' }]);
    // One query with an empty list of rows: agent 7 cannot be opened either, although he has a
    // route row.
    expect(await c.read(routeOpenQueries('7')[0].TransQry)).toEqual([[]]);
  });

  it('a refused save changes nothing: its removal is not applied either', async () => {
    const l: RouteLine = { SalesAgentCode: '32', CustomerCode: '53', CustomerName: '', Description: 'kept' };
    await saved(routeRecords([l]));
    // The removal is of the row just stored, and the line sent with it has a customer code the
    // column cannot take. Removals run before the lines, so without one transaction around both
    // the stored row would be gone by the time the line failed.
    const refused = await save(routeRecords([{ ...l, CustomerCode: 'not a number' }]), [routeRemoval(l)]);
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(await c.count('SalesAgentCustomerSetttings', 'SalesAgentCode = 32 AND CustomerCode = 53')).toBe(1);
  });
});
