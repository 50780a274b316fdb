// The data host's scripts against the real server, once per database driver.

import { expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { describeDrivers } from '../testing/drivers.js';

describeDrivers('data scripts', (driver) => {
  // The tests keep apart by using keys and names of their own, such as IBAD1 or DCONC0 to DCONC49.
  // A new test should do the same, because many of them count rows or expect an exact list.
  const { db: c } = useServer({ driver });

  it('answers a read with two queries in order, columns in select order', async () => {
    const queries = [
      { TransQry: 'SELECT ItemName, ItemCode, Rate * 2 FROM ItemMaster WHERE ItemCode = 2', formattype: 'json', keyname: 'ItemsInfo' },
      { TransQry: 'SELECT RollName AS `7`, RollId AS `1` FROM RollMaster WHERE RollId > 100', formattype: 'json', keyname: 'none' },
    ];
    const a = await c.post('dynamicdataset.php', { QueryArray: JSON.stringify(queries) });
    expect(a.status).toBe(200);
    // The answer holds one object per query, under its keyname, and a query that finds nothing
    // still gets its empty list. A column without an alias is named by its expression, 'Rate * 2',
    // here 180 doubled.
    expect(JSON.parse(a.text)).toEqual([{ ItemsInfo: [{ ItemName: 'Paneer Tikka', ItemCode: '2', 'Rate * 2': '360' }] }, { none: [] }]);
    const [[row]] = await c.read('SELECT RollName AS `7`, RollId AS `1`, RollName AS z FROM RollMaster WHERE RollId = 1');
    expect(Object.keys(row)).toEqual(['1', '7', 'z']); // a JS object reorders; the text does not:
    // The order of columns can be checked in the raw text alone, because parsing it puts
    // number-like names first. This script answers the rows directly, without a keyname around
    // them.
    const text = (await c.post('QueryDynamic.php', { sql: 'SELECT RollName AS `7`, RollId AS `1` FROM RollMaster WHERE RollId = 1' })).text;
    expect(text).toBe('[{"7":"Super Admin","1":"1"}]');
  });

  it('inserts a record whose Criteria finds nothing, then updates the row it finds', async () => {
    // Criteria decides between insert and update. With an empty key it finds no row and the record
    // is inserted; with the code that the first save answered it finds that row and changes it.
    const record = (key: string, name: string) => ({
      TransQry: { ItemCode: key, ItemName: name, Rate: '95.50', TaxPercent: '', CategoryCode: '3' },
      TableName: 'ItemMaster',
      ReferenceId: 'ItemCode',
      ReferenceKey: key,
      Criteria: ` Where ItemCode = '${key}'`,
    });
    const first = await c.save([record('', 'Cold Coffee')]);
    expect(first.status).toBe(200);
    const code = first.text;
    expect(code).toMatch(/^\d+$/);
    const second = await c.save([record(code, 'Iced Coffee')]);
    expect(second).toEqual({ status: 200, text: code });
    const [rows] = await c.read(`SELECT ItemCode, ItemName, Rate, TaxPercent FROM ItemMaster WHERE ItemName LIKE '%Coffee'`);
    // One row in the list shows that the second save updated and did not insert. The empty
    // TaxPercent is stored as 0, and '95.50' reads back as '95.5'.
    expect(rows).toEqual([{ ItemCode: code, ItemName: 'Iced Coffee', Rate: '95.5', TaxPercent: '0' }]);
  });

  it("stores a value holding ' and \\ and reads it back unchanged", async () => {
    // The backslash before the quote and the one at the very end are the hard parts: where a
    // backslash escapes, they would swallow a quote and shift the end of the literal.
    const tricky = "O'Brien \\ C:\\path\\ \\' end\\";
    // The record itself has no RefNo; AddReferenceKey has the server write the ReferenceKey into
    // that column, which the last check of this test reads back.
    const saved = await c.save([
      { TransQry: { CustomerName: tricky, PhoneNumber: '1', OrderDate: '2025-1-7' }, TableName: 'OrderMaster', ReferenceId: 'RefNo', ReferenceKey: 'ORQUOTE1', Criteria: "where RefNo = 'ORQUOTE1'" },
    ], { AddReferenceKey: 'true' });
    expect(saved.status).toBe(200);
    // Just the quotes are doubled and the backslashes stay single, so the server must take a
    // backslash in the client's SQL as a plain character. The literal is used in an UPDATE and in
    // the WHERE of a read, which covers both ways in.
    const literal = `'${tricky.replace(/'/g, "''")}'`;
    expect((await c.batch([`UPDATE OrderMaster SET Remarks = ${literal} WHERE RefNo = 'ORQUOTE1'`])).status).toBe(200);
    const [[row]] = await c.read(`SELECT CustomerName, Remarks, OrderDate, RefNo FROM OrderMaster WHERE CustomerName = ${literal}`);
    // The date sent as 2025-1-7 comes back with its month and day padded to two digits.
    expect(row).toEqual({ CustomerName: tricky, Remarks: tricky, OrderDate: '2025-01-07', RefNo: 'ORQUOTE1' });
  });

  it('rolls a master with its lines back whole when one record fails', async () => {
    // The default criteria names SNo as well as RefNo, so that each line finds its own row.
    // Replacing it lets the test break one line and leave the rest of the save as it is.
    const line = (sno: number, criteria = `where RefNo = 'IBAD1' and SNo = ${sno}`) => ({
      TransQry: { SNo: sno, ProductCode: 1, QtyReal: '2', Amount: '240', Ref1: 'Sales' },
      TableName: 'StockTransactions',
      ReferenceId: 'RefNo',
      ReferenceKey: 'IBAD1',
      Criteria: criteria,
    });
    const master = { TransQry: { RefNo: 'IBAD1', CustomerName: 'Ravi', Amount: '480', TransactionDate: '2025-2-1' }, TableName: 'SalesTransactions', ReferenceId: 'RefNo', ReferenceKey: 'IBAD1', Criteria: "where RefNo = 'IBAD1'" };
    // the last line's criteria fails inside the database, after the master and a line are written
    const bad = await c.save([master, line(1), line(2, 'where NoSuchColumn = 2')], { masterdetail: 'true', AddReferenceKey: 'true', VoucherColumn: 'VoucherNo' });
    // Any status from 400 to 499 will do here: the failure counts as the client's mistake, and its
    // reason must fit on one line.
    expect(bad.status).toBeGreaterThanOrEqual(400);
    expect(bad.status).toBeLessThan(500);
    expect(bad.text).not.toContain('\n');
    expect(await c.count('SalesTransactions', "RefNo = 'IBAD1'")).toBe(0);
    expect(await c.count('StockTransactions', "RefNo = 'IBAD1'")).toBe(0);
    // The same records with a proper criteria go through, so the refusal above came from that one
    // line, and nothing it left behind stands in the way. The answer is the master's key.
    const good = await c.save([master, line(1), line(2)], { masterdetail: 'true', AddReferenceKey: 'true', VoucherColumn: 'VoucherNo' });
    expect(good).toEqual({ status: 200, text: 'IBAD1' });
    expect(await c.count('StockTransactions', "RefNo = 'IBAD1'")).toBe(2);
  });

  it('gives 50 concurrent saves 50 distinct voucher numbers, each on its document and its ledger rows', async () => {
    const refs = Array.from({ length: 50 }, (_v, i) => `DCONC${i}`);
    // The document comes first and its two ledger rows follow. Their criteria name the account
    // too: with RefNo alone the second ledger record would find the first one's row and overwrite
    // it.
    const voucher = (ref: string) => [
      { TransQry: { RefNo: ref, AccountName: 'Ravi Kumar', Acno: 52, Amount: '100', DebitAmount: '0', CreditAmount: '100', TransactionDate: '2025-03-01', TransactionType: 'By Cash', BKCD: 1 }, TableName: 'ReceiptInfo', ReferenceId: 'RefNo', ReferenceKey: ref, Criteria: `where RefNo = '${ref}'` },
      { TransQry: { AccountName: 'Cash', Acno: 52, Amount: '100', DebitAmount: '0', CreditAmount: '100', Posted: 'P', TransactionType: 'By Receipt' }, TableName: 'GLTransactions', ReferenceId: 'RefNo', ReferenceKey: ref, Criteria: `where RefNo = '${ref}' and Acno = 52` },
      { TransQry: { AccountName: 'Ravi Kumar', Acno: 1, Amount: '100', DebitAmount: '100', CreditAmount: '0', Posted: 'P', TransactionType: 'By Receipt' }, TableName: 'GLTransactions', ReferenceId: 'RefNo', ReferenceKey: ref, Criteria: `where RefNo = '${ref}' and Acno = 1` },
    ];
    // All 50 saves are started before one is awaited, so they compete for the next number.
    // Awaiting them in a loop would test nothing about concurrency.
    const answers = await Promise.all(refs.map((ref) => c.save(voucher(ref), { masterdetail: 'true', AddReferenceKey: 'true', VoucherColumn: 'VoucherNo' })));
    expect(answers.map((a) => a.status)).toEqual(refs.map(() => 200));
    const [docs, lines] = await c.read(
      "SELECT RefNo, VoucherNo FROM ReceiptInfo WHERE RefNo LIKE 'DCONC%'",
      "SELECT RefNo, VoucherNo FROM GLTransactions WHERE RefNo LIKE 'DCONC%'",
    );
    const numbers = docs.map((d) => d.VoucherNo);
    expect(new Set(numbers).size).toBe(50);
    // one after another, with no number lost between them
    const sorted = numbers.map(Number).sort((a, b) => a - b);
    // The numbers arrive as text and are converted before sorting, since text would put '10'
    // before '9'. With 50 distinct whole numbers, a distance of 49 between first and last leaves
    // no room for a gap.
    expect(sorted[49] - sorted[0]).toBe(49);
    expect(await c.count('GLTransactions', 'VoucherNo < 0') + (await c.count('ReceiptInfo', 'VoucherNo < 0'))).toBe(0);
    const byRef = new Map(docs.map((d) => [d.RefNo, d.VoucherNo]));
    // Two ledger rows for each of 50 documents make 100. The map from reference number to voucher
    // number then shows that no ledger row took the number of another document.
    expect(lines).toHaveLength(100);
    for (const l of lines) expect(l.VoucherNo).toBe(byRef.get(l.RefNo));
    // saving a document again keeps its number
    const again = await c.save(voucher('DCONC7'), { masterdetail: 'true', AddReferenceKey: 'true', VoucherColumn: 'VoucherNo' });
    expect(again.status).toBe(200);
    const [[kept]] = await c.read("SELECT VoucherNo FROM ReceiptInfo WHERE RefNo = 'DCONC7'");
    expect(kept.VoucherNo).toBe(byRef.get('DCONC7'));
  });

  it('numbers a document whose lines lack the voucher column, also once the column list has aged', async () => {
    const records = [
      { TransQry: { RefNo: 'IAGED', Amount: '10' }, TableName: 'SalesTransactions', ReferenceId: 'RefNo', ReferenceKey: 'IAGED', Criteria: "where RefNo = 'IAGED'" },
      { TransQry: { SNo: 1, ProductCode: 2, QtyReal: '1' }, TableName: 'StockTransactions', ReferenceId: 'RefNo', ReferenceKey: 'IAGED', Criteria: "where RefNo = 'IAGED' and SNo = 1" },
    ];
    // This save names no voucher column. It has the server work on both tables before the wait, so
    // that what it knows of their columns is old when the next save comes.
    expect((await c.save(records)).status).toBe(200);
    // the server re-reads its column list at most once a second; an aged list must not stall the save
    await new Promise((r) => setTimeout(r, 1100));
    // Now the save names a voucher column, and the server has to tell the table that has it from
    // the one that has not. Writing it to both would fail on the lines.
    const a = await c.save(records, { masterdetail: 'true', AddReferenceKey: 'true', VoucherColumn: 'VoucherNo' });
    expect(a).toEqual({ status: 200, text: 'IAGED' });
  });

  it('gives a new account its number, answers it, and gives the address record the same number', async () => {
    // Both records come with an empty key, as the number does not exist yet. The account must be
    // first: it is the master, and the number it gets is handed on to the address.
    const saved = await c.save(
      [
        { TransQry: { AccountName: 'New Party', GLType: 'Debtors', GLCode: 'DB', OpBal: '' }, TableName: 'GLMaster', ReferenceId: 'Acno', ReferenceKey: '', Criteria: "where Acno = ''" },
        { TransQry: { AccountName: 'New Party', Address: 'Main Road', PartyType: 'Debtors' }, TableName: 'AddressMaster', ReferenceId: 'Acno', ReferenceKey: '', Criteria: "where AcNo = '' and PartyType = 'Debtors'" },
      ],
      { masterdetail: 'true' },
    );
    expect(saved.status).toBe(200);
    // The rows are found by name, since their number is what is being tested. An empty opening
    // balance is stored as 0.
    const [[acct], [addr]] = await c.read("SELECT Acno, Opbal FROM GLMaster WHERE AccountName = 'New Party'", "SELECT Acno FROM AddressMaster WHERE AccountName = 'New Party'");
    expect(acct).toEqual({ Acno: saved.text, Opbal: '0' });
    expect(addr.Acno).toBe(saved.text);
  });

  it("inserts a record whose key reads 'New' and answers the key the server gave it", async () => {
    // The word New can reach the key column in two ways: as a column of the record, or through
    // AddReferenceKey, which copies the ReferenceKey into the row. In both cases the server must
    // drop it and let the database number the row.
    const contact = (name: string, TransQry: object, flags: Record<string, string> = {}) =>
      c.save([{ TransQry: { username: name, PhoneNumber: '90000', ...TransQry }, TableName: 'userinfo', ReferenceId: 'userid', ReferenceKey: 'New', Criteria: "where userid = 'New'" }], flags);
    const asColumn = await contact('Key In Record', { userid: 'New' });
    const asReference = await contact('Key As Reference', {}, { AddReferenceKey: 'true' });
    for (const a of [asColumn, asReference]) expect(a).toEqual({ status: 200, text: expect.stringMatching(/^\d+$/) });
    expect(asReference.text).not.toBe(asColumn.text);
    // The two saves ran one after the other, so ordering by userid gives them in that order.
    // Reading the keys back shows that each answer was the key of its own row.
    const [rows] = await c.read("SELECT userid, username FROM userinfo WHERE username LIKE 'Key %' ORDER BY userid");
    expect(rows).toEqual([
      { userid: asColumn.text, username: 'Key In Record' },
      { userid: asReference.text, username: 'Key As Reference' },
    ]);
  });

  it("gives the lines of a new master named 'New' the master's key; saved again with that key, it updates", async () => {
    // as the back office's builder sends them: every record carries the master's reference key,
    // a grid's columns keep the blanks of its header cells, the common column comes last
    const records = (key: string, name: string, item: string, rate: string) => [
      { TransQry: { CategoryCode: key, CategoryName: name }, TableName: 'ItemCategoryMaster', ReferenceId: 'CategoryCode', ReferenceKey: key, Criteria: ` where CategoryCode = '${key}'` },
      {
        TransQry: { ' ItemCode ': item, ' ItemName ': 'Cardamom Chai', ' Rate ': rate, CategoryCode: key },
        TableName: 'ItemMaster',
        ReferenceId: 'CategoryCode',
        ReferenceKey: key,
        Criteria: ` where CategoryCode = '${key}'  And  ItemCode  = '${item}' `,
      },
    ];
    // The item code is empty and the category is still 'New', so neither criteria finds a row and
    // both records are inserted.
    const first = await c.save(records('New', 'Hot drinks', '', '20'));
    expect(first).toEqual({ status: 200, text: expect.stringMatching(/^\d+$/) });
    const code = first.text;
    const [[line]] = await c.read(`SELECT ItemCode, CategoryCode, Rate FROM ItemMaster WHERE ItemName = 'Cardamom Chai'`);
    // The line was sent with CategoryCode 'New' and must hold the number given to the category.
    // Its Rate arrived under a name with blanks around it, so the 20 shows that such names are
    // trimmed.
    expect(line).toMatchObject({ CategoryCode: code, Rate: '20' });
    // The item code just read goes into the line's criteria. With an empty one the line would be
    // inserted a second time instead of getting the rate of 25.
    const again = await c.save(records(code, 'Hot drinks and tea', String(line.ItemCode), '25'));
    expect(again).toEqual({ status: 200, text: code });
    // The pattern matches the old name and the new one, so a category that was inserted again
    // would show up as a second row.
    const [cats, items] = await c.read(`SELECT CategoryName FROM ItemCategoryMaster WHERE CategoryName LIKE 'Hot drinks%'`, `SELECT CategoryCode, Rate FROM ItemMaster WHERE ItemName = 'Cardamom Chai'`);
    expect([cats, items]).toEqual([[{ CategoryName: 'Hot drinks and tea' }], [{ CategoryCode: code, Rate: '25' }]]);
  });

  it("keeps a record's picture count in its picture column", async () => {
    // The criteria looks for the name and not for a key, so the first call inserts the category
    // and the second finds it, although both send an empty ReferenceKey.
    const cat = (count: string) =>
      c.save([{ TransQry: { CategoryName: 'Pictured', CategoryGroupCode: 'G1' }, TableName: 'ItemCategoryMaster', ReferenceId: 'CategoryCode', ReferenceKey: '', Criteria: "where CategoryName = 'Pictured'" }], {
        ImageColumn: 'CategoryImages',
        ImageTable: 'ItemCategoryMaster',
        filescount: count,
      });
    const code = (await cat('2')).text;
    // The second save brings no pictures. It must answer the same code and leave the count of 2
    // alone, not set it to 0.
    expect((await cat('0')).text).toBe(code);
    const [[row]] = await c.read("SELECT CategoryCode, CategoryImages FROM ItemCategoryMaster WHERE CategoryName = 'Pictured'");
    expect(row).toEqual({ CategoryCode: code, CategoryImages: '2' });
  });

  it('runs the PreQueries first, in the save transaction', async () => {
    // Two ledger rows are stored beforehand for the PreQueries to delete. Whether they are still
    // there afterwards tells if the deletion was undone or kept.
    await c.batch(["INSERT INTO GLTransactions (RefNo, Acno, Amount) VALUES ('JVPRE', 1, 10)", "INSERT INTO GLTransactions (RefNo, Acno, Amount) VALUES ('JVPRE', 2, 10)"]);
    const pre = JSON.stringify([{ TransQry: "DELETE FROM GLTransactions WHERE RefNo = 'JVPRE'" }]);
    // The amount 'lots' is no number and makes the last record fail, at a point where the deletion
    // and the first record have already run.
    const rows = (bad: boolean) => [
      { TransQry: { RefNo: 'JVPRE', TransactionDate: '2025-04-01', Description: 'replaced' }, TableName: 'JVInfo', ReferenceId: 'RefNo', ReferenceKey: 'JVPRE', Criteria: "where RefNo = 'JVPRE'" },
      { TransQry: { Acno: 3, Amount: bad ? 'lots' : '25' }, TableName: 'GLTransactions', ReferenceId: 'RefNo', ReferenceKey: 'JVPRE', Criteria: "where RefNo = 'JVPRE' and Acno = 3" },
    ];
    const refused = await c.save(rows(true), { PreQueries: pre, AddReferenceKey: 'true', masterdetail: 'true' });
    expect(refused.status).toBe(400);
    // Both old rows are back, so the deletion belongs to the same transaction as the records. Run
    // on its own, it would have lost the ledger rows of a voucher that was not saved.
    expect(await c.count('GLTransactions', "RefNo = 'JVPRE'")).toBe(2);
    const ok = await c.save(rows(false), { PreQueries: pre, AddReferenceKey: 'true', masterdetail: 'true' });
    expect(ok.status).toBe(200);
    const [left] = await c.read("SELECT Acno, Amount FROM GLTransactions WHERE RefNo = 'JVPRE'");
    // After the good save the old rows for accounts 1 and 2 are gone and the new one is left. Had
    // the deletion run last, it would have taken this row too.
    expect(left).toEqual([{ Acno: '3', Amount: '25' }]);
  });

  it('runs a statement batch as one transaction', async () => {
    // The first statement is valid and the second names a missing table. The count of 0 below
    // shows that the first one was undone with it.
    const a = await c.batch(["INSERT INTO AreaMaster (AreaCode, AreaName) VALUES ('B1', 'Batch')", 'UPDATE NoSuchTable SET x = 1']);
    expect(a.status).toBe(400);
    expect(await c.count('AreaMaster', "AreaCode = 'B1'")).toBe(0);
    // Resetting the counter is MySQL's form of ALTER TABLE, and it has to be accepted on each
    // driver, in mixed case and in one batch with the deletion.
    expect((await c.batch(['Delete from KOTNos', 'Alter Table KOTNos Auto_Increment = 1'])).status).toBe(200);
  });

  it('binds the lookup term as a parameter', async () => {
    const lookup = (term: string, sql = 'SELECT ItemCode, ItemName FROM ItemMaster ORDER BY ItemCode', MasterCriteria = '') =>
      c.post('item-data.php', { term, sql, searchcolumn: 'ItemName', mode: '', MasterCriteria });
    // The term matches anywhere in the name and without regard to case: 'naan' finds 'Butter
    // Naan'.
    expect(JSON.parse((await lookup('naan')).text)).toEqual([{ ItemCode: '4', ItemName: 'Butter Naan' }]);
    // Put into the SQL as text, this term would close the literal and make the condition true for
    // every item. As a parameter it is just a name that no item has.
    expect(JSON.parse((await lookup("x' OR '1'='1")).text)).toEqual([]);
    // The query has an OR of its own, and AND binds tighter than OR. The term must therefore apply
    // to the whole condition, or items of category 3 would come back without an 'a' in their
    // names.
    const scoped = await lookup('a', 'SELECT i.ItemName, i.Rate FROM ItemMaster i WHERE i.CategoryCode = 3 OR i.CategoryCode = 1 ORDER BY i.ItemCode', 'Where');
    expect(JSON.parse(scoped.text).map((r: { ItemName: string }) => r.ItemName)).toEqual(['Paneer Tikka', 'Masala Tea', 'Fresh Lime Soda']);
    // An empty term filters nothing. The check asks for at least 6 because other tests in this
    // group add items.
    expect(JSON.parse((await lookup('')).text).length).toBeGreaterThanOrEqual(6);
  });

  it("mode 'Advance' runs the re-query text as a read, through the sandbox", async () => {
    // The term 'ignored' fits no item, so if it were applied here the list would come back empty.
    const advance = (sql: string) => c.post('item-data.php', { term: 'ignored', sql, searchcolumn: 'ItemName', mode: 'Advance', MasterCriteria: '' });
    // the term is not applied again: the filter is in the text
    expect(JSON.parse((await advance("SELECT ItemCode, ItemName FROM ItemMaster where  ItemName like '%naan%'  ORDER BY ItemCode")).text)).toEqual([{ ItemCode: '4', ItemName: 'Butter Naan' }]);
    expect((await advance('DELETE FROM ItemMaster')).status).toBe(400);
    // A statement that begins as a read is refused as well when a second one follows it.
    expect((await advance('SELECT 1; DELETE FROM ItemMaster')).status).toBe(400);
  });
});
