/*
 * Tests the batching of a save's records at two levels. The first half runs without a server:
 * Criteria text is turned into terms against a small hand-made table, and those terms are then
 * asked whether they could find a given row. The second half sends whole saves through a server
 * for a given driver and reads the tables back, so it checks the rows that result and not which
 * path wrote them. Its cases share one server, so each works under reference or item names of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { describeDrivers } from '../testing/drivers.js';
import type { SqlParam } from './driver.js';
import type { LiveColumn, LiveTable, ValueKind } from './schema-cache.js';
import { boundCondition, criteriaCondition } from './sqltext.js';
import { neverFound, simpleTerms } from './writeBatch.js';

/**
 * The kind picks the proof: int and real compare as numbers, text is judged for "=" alone, and a
 * date column never proves anything.
 */
const KINDS: Record<string, ValueKind> = { RefNo: 'text', SNo: 'int', Acno: 'int', DebitAmount: 'real', Posted: 'text', TransactionDate: 'date' };
/**
 * Keyed by lower-case name while the column keeps its own spelling, so a Criteria on `sno` yields
 * a term named SNo.
 */
const table: LiveTable = {
  name: 'Lines',
  columns: new Map(Object.entries(KINDS).map(([name, kind]) => [name.toLowerCase(), { name, kind }])),
};
const schema = { column: async (t: LiveTable, name: string) => t.columns.get(name.toLowerCase()) ?? null };

/**
 * Quoted literals are bound before the terms are read, so an "and" inside quotes does not split a
 * term, and `quoted` is true just for bound values.
 */
const terms = (criteria: string) => simpleTerms(boundCondition(criteriaCondition(criteria)), table, schema);

/**
 * Names must be spelled as in KINDS: neverFound looks up by the column's own name, and a miss
 * counts as a column not written, which gives false.
 */
function row(values: Record<string, SqlParam>): Map<string, { column: LiveColumn; value: SqlParam }> {
  return new Map(Object.entries(values).map(([name, value]) => [name, { column: table.columns.get(name.toLowerCase())!, value }]));
}

describe('simple Criteria', () => {
  it.each([
    ["where RefNo = 'S1' and SNo = 2", [['RefNo', '=', 'S1', true], ['SNo', '=', '2', false]]],
    ["Where RefNo ='S1' And Acno ='5' And DebitAmount < 0 ", [['RefNo', '=', 'S1', true], ['Acno', '=', '5', true], ['DebitAmount', '<', '0', false]]],
    ['where `sno` >= -1.5', [['SNo', '>=', '-1.5', false]]],
    ["where RefNo = 'a and SNo = 1'", [['RefNo', '=', 'a and SNo = 1', true]]],
  ])('reads %s', async (criteria, expected) => {
    const found = await terms(criteria);
    expect(found?.map((t) => [t.column.name, t.op, t.value, t.quoted])).toEqual(expected);
  });

  it.each([
    "where RefNo = 'S1' or SNo = 2",
    "where (RefNo = 'S1')",
    "where RefNo LIKE 'S%'",
    'where NoSuchColumn = 1',
    "where Lines.RefNo = 'S1'",
    "where RefNo = 'S1' and SNo = (SELECT MAX(SNo) FROM Lines)",
    'where SNo = 1 /* and SNo = 2 */',
    "where UPPER(RefNo) = 'S1'",
  ])('leaves %s to the record-by-record path', async (criteria) => {
    expect(await terms(criteria)).toBeNull();
  });
});

describe('a row never found by a later Criteria', () => {
  // The last value is what neverFound must answer; false means not proven, not that the row would
  // be found. A debit of 240 against "< 0" is surely false, both being whole numbers, so true.
  // '20250301' against '250301' differs too, but is not below 1e6, so false.
  it.each<[string, Record<string, SqlParam>, string, boolean]>([
    ['other line number', { RefNo: 'S1', SNo: 1 }, "where RefNo = 'S1' and SNo = 2", true],
    ['same line number', { RefNo: 'S1', SNo: 2 }, "where RefNo = 'S1' and SNo = 2", false],
    ['same number quoted', { SNo: 2 }, "where SNo = '2'", false],
    ['a debit is no negative debit', { Acno: 5, DebitAmount: 240 }, "where Acno = '5' and DebitAmount < 0", true],
    ['a negative debit may be found', { Acno: 5, DebitAmount: -240 }, "where Acno = '5' and DebitAmount < 0", false],
    ['a fraction near the bound may round onto it', { DebitAmount: -0.001 }, 'where DebitAmount < 0', false],
    ['column not written', { RefNo: 'S1' }, "where RefNo = 'S1' and SNo = 2", false],
    ['letters that differ', { Posted: 'P' }, "where Posted = 'Q'", true],
    ['letters differing in case alone', { Posted: 'p' }, "where Posted = 'P'", false],
    ['text against an unquoted number', { Posted: '5A' }, 'where Posted = 5', false],
    ['digits as text, other number', { Posted: '7' }, 'where Posted = 8', true],
    ['digits as text, leading zero', { Posted: '07' }, "where Posted = '7'", false],
    ['long digits, perhaps a date', { Posted: '20250301' }, "where Posted = '250301'", false],
    ['text with a space', { Posted: 'P ' }, "where Posted = 'Q'", false],
    ['letters beyond ASCII', { Posted: 'é' }, "where Posted = 'e'", false],
    ['a date column', { TransactionDate: '2025-03-01' }, "where TransactionDate = '2025-03-02'", false],
    ['a stored null', { SNo: null }, 'where SNo = 2', false],
  ])('%s', async (_what, stored, criteria, never) => {
    // Each Criteria of this table must be a simple one: a null from terms would throw here instead
    // of failing the comparison.
    expect(neverFound(row(stored), (await terms(criteria))!)).toBe(never);
  });
});

describeDrivers("a save's lines written together", (driver) => {
  const { db: c } = useServer({ driver });

  const master = (ref: string) => ({
    TransQry: { RefNo: ref, CustomerName: 'Ravi', Amount: '480', TransactionDate: '2025-2-1' },
    TableName: 'SalesTransactions',
    ReferenceId: 'RefNo',
    ReferenceKey: ref,
    Criteria: `where RefNo = '${ref}'`,
  });
  // The record carries no RefNo, though its Criteria and the read-back both ask for one; the save
  // has to fill it in from ReferenceId and ReferenceKey.
  const line = (ref: string, sno: number, name: string, criteria = `where RefNo = '${ref}' and SNo = ${sno}`) => ({
    TransQry: { SNo: sno, ServiceName: name, Qty: '1', Amount: '120' },
    TableName: 'ServiceTransactions',
    ReferenceId: 'RefNo',
    ReferenceKey: ref,
    Criteria: criteria,
  });
  // Rows of one document share this Criteria whatever their debit, so the sign of an earlier row's
  // debit decides whether a later row finds it.
  const ledger = (ref: string, debit: string, name: string) => ({
    TransQry: { Acno: 5, AccountName: name, DebitAmount: debit, CreditAmount: '0', TransactionDate: '2025-2-1' },
    TableName: 'GLTransactions',
    ReferenceId: 'RefNo',
    ReferenceKey: ref,
    Criteria: `Where RefNo ='${ref}' And Acno ='5' And DebitAmount < 0 `,
  });
  const flags = { masterdetail: 'true', AddReferenceKey: 'true', VoucherColumn: 'VoucherNo' };
  const names = async (ref: string, table: string, order: string) =>
    (await c.read(`SELECT * FROM ${table} WHERE RefNo = '${ref}' ORDER BY ${order}`))[0].map((r) => r.ServiceName ?? r.AccountName);

  it.each([
    ['distinct lines each insert', (r: string) => [line(r, 1, 'a'), line(r, 2, 'b'), line(r, 3, 'c')], ['a', 'b', 'c']],
    ['a later line whose Criteria finds an earlier line updates it', (r: string) => [line(r, 1, 'a'), line(r, 2, 'b'), line(r, 1, 'a2')], ['a2', 'b']],
    ['lines without a simple Criteria', (r: string) => [line(r, 1, 'a', `where RefNo = '${r}' and (SNo = 1)`), line(r, 1, 'a2', `where RefNo = '${r}' and (SNo = 1)`)], ['a2']],
  ])('%s', async (_what, lines, expected) => {
    // Gives each case its own document: the first becomes WBabc3, the second WBa2b3, the third
    // WBa22.
    const ref = `WB${expected.join('')}${lines('x').length}`;
    expect(await c.save([master(ref), ...lines(ref)], flags)).toEqual({ status: 200, text: ref });
    expect(await names(ref, 'ServiceTransactions', 'SNo, ServiceName')).toEqual(expected);
  });

  // the credit side that the debits sent need (a save's postings balance as sent), on an account of its own
  const credit = (ref: string, amount: string) => ({ ...ledger(ref, '0', 'zcredit'), TransQry: { ...ledger(ref, '0', 'zcredit').TransQry, Acno: 6, CreditAmount: amount } });

  it('inserts ledger rows a later row cannot find, and updates one it can', async () => {
    // 240 is not below 0, so the second row finds nothing and is inserted; the credit of 360
    // balances 240 + 120.
    expect(await c.save([master('WBGL1'), ledger('WBGL1', '240', 'first'), ledger('WBGL1', '120', 'second'), credit('WBGL1', '360')], flags)).toEqual({ status: 200, text: 'WBGL1' });
    expect(await names('WBGL1', 'GLTransactions', 'AccountName')).toEqual(['first', 'second', 'zcredit']);
    // Here -5 is found and overwritten by the second row. The credit is 115 because the balance is
    // taken over the debits as sent, -5 + 120, not as stored. The credit row, looking for a
    // negative debit on account 5, no longer finds one and is inserted.
    expect(await c.save([master('WBGL2'), ledger('WBGL2', '-5', 'first'), ledger('WBGL2', '120', 'second'), credit('WBGL2', '115')], flags)).toEqual({ status: 200, text: 'WBGL2' });
    expect(await names('WBGL2', 'GLTransactions', 'AccountName')).toEqual(['second', 'zcredit']);
  });

  it('updates the lines that an earlier save of the document wrote, and adds the new one', async () => {
    expect((await c.save([master('WBRE'), line('WBRE', 1, 'a'), line('WBRE', 2, 'b')], flags)).status).toBe(200);
    expect(await c.save([master('WBRE'), line('WBRE', 1, 'a2'), line('WBRE', 2, 'b2'), line('WBRE', 3, 'c2')], flags)).toEqual({ status: 200, text: 'WBRE' });
    expect(await names('WBRE', 'ServiceTransactions', 'SNo')).toEqual(['a2', 'b2', 'c2']);
    // The second save's master finds the first by RefNo and updates it, so one header remains.
    expect(await c.count('SalesTransactions', "RefNo = 'WBRE'")).toBe(1);
  });

  it('writes a bill of more lines than one statement takes, and finds the one line saved before among them', async () => {
    expect((await c.save([master('WBLONG'), line('WBLONG', 230, 'old')], flags)).status).toBe(200);
    const lines = Array.from({ length: 250 }, (_v, i) => line('WBLONG', i + 1, `n${i + 1}`));
    expect(await c.save([master('WBLONG'), ...lines], flags)).toEqual({ status: 200, text: 'WBLONG' });
    const saved = await names('WBLONG', 'ServiceTransactions', 'SNo');
    expect(saved).toEqual(lines.map((l) => l.TransQry.ServiceName));
  });

  it.skipIf(driver !== 'mysql')('answers a record the database refuses as a save of one record after another would, writing nothing', async () => {
    // The lookup is separate so that the overlong name goes into the record alone, while its
    // Criteria stays short.
    const item = (name: string, lookup = name) => ({ TransQry: { ItemName: name, Rate: '10' }, TableName: 'ItemMaster', ReferenceId: '', ReferenceKey: '', Criteria: `where ItemName = '${lookup}'` });
    // the third row is past the indexed name's length: MySQL names the row of its statement
    const answer = await c.save([item('WBIa'), item('WBIb'), item('x'.repeat(200), 'WBIc')]);
    expect(answer.status).toBe(400);
    // The refused record is the third sent, yet the answer must say row 1, as an insert of that
    // record alone would.
    expect(answer.text).toMatch(/ItemName.*at row 1$/);
    // Counts the two good items sent before the refused one: neither may remain.
    expect(await c.count('ItemMaster', "ItemName LIKE 'WBI%'")).toBe(0);
  });
});
