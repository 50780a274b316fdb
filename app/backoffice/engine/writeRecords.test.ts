// The write records of a whole screen, plain and design page, as tables of cases on small pages.

import { beforeEach, describe, expect, it } from 'vitest';
import { resetScope } from '../../shell/scope';
import { resetState, saveState } from '../../shell/state';
import { backOfficeValues, resetBackOfficeValues } from './values';
import { putQueries } from './writeRecords';
import type { WriteRecord } from '../../../domain/protocol';

// Every test writes a small page into the body, sets the reference column or the screen
// definition, runs `putQueries` and reads the records it leaves in `saveState.queries`. The
// records come in page order with the master first, and later ones build on the master's
// conditions and common values. The small builders below produce the attributes the page reading
// depends on, so a test shows only what matters to it.
beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
});

/**
 * Id and name are the same here, unlike in a grid, where the id also carries the row number. The
 * value goes into the markup unescaped: a single quote is fine, a double quote would end the
 * attribute.
 */
const input = (name: string, value: string, attrs = '') => `<input type="text" id="${name}" name="${name}" value="${value}" ${attrs}>`;
/**
 * `KeyConstraint` makes the field a key piece, one that enters the record's `Criteria`.
 */
const key = (name: string, value: string) => input(name, value, 'KeyConstraint="true"');
const form = (id: string, fields: string, attrs = '') => `<form id="${id}" formtype="form" MasterCriteria="" ${attrs}>${fields}</form>`;
/** A grid as the builder lays it out: header cells with a blank each side, an empty first cell. */
const grid = (id: string, columns: string[], rows: Record<string, string>[], keys: string[] = []) =>
  `<div id="${id}" formtype="tableform" MasterCriteria=""><table><thead><tr><th></th>${columns.map((c) => `<th> ${c} </th>`).join('')}</tr></thead><tbody>` +
  rows
    .map((r, i) => `<tr datarow="true"><td></td>${columns.map((c) => `<td><input type="text" id="${c}-${i + 1}" name="${c}" value="${r[c] ?? ''}" ${keys.includes(c) ? 'KeyConstraint="true"' : ''}></td>`).join('')}</tr>`)
    .join('') +
  `<tr datarow="false" hidden><td></td>${columns.map((c) => `<td><input type="text" id="${c}-x" name="${c}"></td>`).join('')}</tr><tr totalrow="true"></tr></tbody></table></div>`;

/**
 * Read afresh on each call, so it shows the list as the latest `putQueries` left it.
 */
const records = (): WriteRecord[] => saveState.queries as WriteRecord[];
const criteria = () => records().map((r) => r.Criteria);

describe('putQueries on a plain screen', () => {
  // Columns: title, reference column, page, and the expected `Criteria` of each record in page
  // order. Blanks are part of the expectation. With master key 17, the terms form opens with the
  // master's condition and adds its own pieces, ` And OrderNo = '17' And Sno = '3'`, even though
  // `OrderNo` then appears twice. In a grid the column name comes from the header with its blanks,
  // hence `And  Sno  = '3' `. Where neither master nor record has a piece, ` where 1 = 0` matches
  // no row, which marks the record as new.
  const cases: [string, string, string, (string | undefined)[]][] = [
    ['a new record: its reference shows "New"', 'ProductId', form('ProductMaster', key('ProductId', 'New') + input('ProductName', 'Pen')), [" where ProductId = 'New'"]],
    [
      'master key 17; a later form with key pieces, one without, a grid row with its header blanks, a grid row without pieces',
      'OrderNo',
      form('OrderMaster', key('OrderNo', '17') + input('Remarks', 'x')) +
        form('OrderTerms', key('OrderNo', '17') + key('Sno', '3')) +
        form('OrderNote', input('Note', 'n')) +
        grid('OrderDetails', ['OrderNo', 'Sno', 'Qty'], [{ OrderNo: '17', Sno: '3', Qty: '2' }], ['OrderNo', 'Sno']) +
        grid('OrderTaxes', ['Tax'], [{ Tax: '5' }]),
      [" where OrderNo = '17'", " where OrderNo = '17'  And OrderNo = '17' And Sno = '3'", " where OrderNo = '17' ", " where OrderNo = '17'  And  OrderNo  = '17' And  Sno  = '3' ", " where OrderNo = '17' "],
    ],
    ["a value with a quote enters as a quoted literal", 'Code', form('M', key('Code', "O'Brien")), [" where Code = 'O''Brien'"]],
    ['no key pieces anywhere: every record is new', '', form('M', input('Name', 'a')) + grid('L', ['Qty'], [{ Qty: '1' }]), [' where 1 = 0', ' where 1 = 0']],
    ['a master without pieces and a later record with its own', '', form('M', input('Name', 'a')) + form('N', key('Sno', '2')), [' where 1 = 0', " where Sno = '2'"]],
    ['a grid master: each row its own, the last row’s conditions carried on', 'Code', grid('G', ['Code'], [{ Code: 'a' }, { Code: 'b' }], ['Code']) + form('F', key('Sno', '1')), [" where  Code  = 'a' ", " where  Code  = 'b' ", " where Code  = 'b'  And Sno = '1'"]],
  ];
  it.each(cases)('Criteria: %s', (_n, reference, page, want) => {
    document.body.innerHTML = page;
    // An empty reference is a case of its own: those pages have a master without key pieces.
    backOfficeValues.ReferenceColumn = reference;
    putQueries();
    expect(criteria()).toEqual(want);
  });

  it('the new record’s map, reference and key; the grid’s column names keep their blanks, the template row is never written', () => {
    // The grid has one data row with an empty `Qty`, and that row still gives a record. The hidden
    // row with `datarow="false"` and the total row give none.
    document.body.innerHTML = form('ProductMaster', key('ProductId', 'New') + input('ProductName', 'Pen')) + grid('Lines', ['Qty'], [{ Qty: '' }]);
    backOfficeValues.ReferenceColumn = 'ProductId';
    putQueries();
    // The grid record has no reference field of its own; `ReferenceId`, `ReferenceKey` and the
    // condition all come from the master form before it.
    expect(records()).toEqual([
      { TransQry: { ProductId: 'New', ProductName: 'Pen' }, TableName: 'ProductMaster', ReferenceId: 'ProductId', ReferenceKey: 'New', Criteria: " where ProductId = 'New'" },
      { TransQry: { ' Qty ': '' }, TableName: 'Lines', ReferenceId: 'ProductId', ReferenceKey: 'New', Criteria: " where ProductId = 'New' " },
    ]);
    // `QryTable` is left at the table of the last record, while `ReferenceKey` keeps the master's
    // value.
    expect([backOfficeValues.QryTable, saveState.ReferenceKey]).toEqual(['Lines', 'New']);
  });

  it('values: option text, ticks, a foreign tick as 1/0, dates, the reference unconverted; radio, password and nameless inputs never', () => {
    // One form with a field for each kind of value. `Ref` and `Branch` both carry `foreignkey`,
    // but only `Ref` is the reference column.
    document.body.innerHTML = form(
      'M',
      input('Day', '05/Mar/2019', 'KeyConstraint="true" DateConstraint') +
        input('When', '', 'DateConstraint') +
        input('Ref', '05/Mar/2019', 'DateConstraint foreignkey') +
        '<select id="Pay" name="Pay"><option value="CSH" selected>Cash</option></select>' +
        '<input type="checkbox" id="Paid" name="Paid" checked><input type="checkbox" id="Sent" name="Sent">' +
        '<input type="checkbox" id="Fk" name="Fk" foreignkey checked><input type="checkbox" id="Fk0" name="Fk0" foreignkey>' +
        input('Branch', 'B1', 'foreignkey') +
        '<input type="radio" id="R" name="R" checked><input type="password" id="P" name="P" value="x"><input type="text" id="X" name=" " value="y">',
    );
    backOfficeValues.ReferenceColumn = 'Ref';
    putQueries();
    // `05/Mar/2019` becomes `2019-03-05` in `Day`, while `Ref` keeps its typed text and the empty
    // date stays empty. The select gives its option text `Cash`, not the value `CSH`. A plain tick
    // is true or false, a foreign one 1 or 0. `Branch`, foreign and not the reference, is absent.
    expect(records()[0].TransQry).toEqual({ Day: '2019-03-05', When: '', Ref: '05/Mar/2019', Pay: 'Cash', Paid: true, Sent: false, Fk: 1, Fk0: 0 });
    // The condition uses the converted date, the same form that the record's map holds.
    expect(records()[0].Criteria).toBe(" where Day = '2019-03-05'");
  });

  it('common columns are whole names of the list: the master’s values replace and join each later record, a foreign one too; "Id" is not common', () => {
    // `Id` is also the tail of `CompanyId`, so a search for part of the list's text would wrongly
    // take it as common and turn `d1` into `m1`.
    document.body.innerHTML =
      form('M', input('Id', 'm1') + input('CompanyId', 'C1') + input('StoreCode', 'S1', 'foreignkey'), 'commoncolumns="CompanyId, StoreCode"') +
      form('D', input('Id', 'd1') + input('CompanyId', 'other') + input('Qty', '2'));
    putQueries();
    // `other` gives way to the master's `C1`, and `StoreCode` joins the second record although
    // that form has no such field. The master's own record leaves `StoreCode` out because it is
    // foreign.
    expect(records().map((r) => r.TransQry)).toEqual([
      { Id: 'm1', CompanyId: 'C1' },
      { Id: 'd1', CompanyId: 'C1', Qty: '2', StoreCode: 'S1' },
    ]);
  });

  it('a plain screen empties the additional records; a screen without sections gives none', () => {
    document.body.innerHTML = '<p>nothing</p>';
    // Filled beforehand, so the empty list below shows that `putQueries` cleared it.
    saveState.AdditionalQueries = [{ TableName: 'X' }];
    putQueries();
    expect([records(), saveState.AdditionalQueries]).toEqual([[], []]);
  });
});

describe('putQueries on a design page', () => {
  // The design page names its tables in text: `masterform` holds the master's, `childforms` the
  // list of child tables given as `children`. Master fields are known by `masterelement` rather
  // than by a form around them. The grid is laid out whatever `children` says, which lets a test
  // tell the list from the mere presence of a grid.
  const page = (children: string) =>
    `<div class="popGeneric"><div id="Leaves" formtype="custom" MasterCriteria=""><span id="masterform">LeaveMaster</span>` +
    `<input type="text" id="LeaveId" value="New" masterelement="true" KeyConstraint="true"><input type="text" id="LeaveCode" value="CL" masterelement="true">` +
    `<select id="Kind" masterelement="true"><option value="">Choose</option><option value="p" selected>Paid</option></select>` +
    `<input type="checkbox" id="Status" masterelement="true" foreignkey checked>` +
    `<span id="childforms">${children}</span>` +
    grid('LeaveAllotmentMaster', ['SNo', 'GradeName', 'NoOfLeaves'], [{ SNo: '4', GradeName: 'A', NoOfLeaves: '12' }, { SNo: '', GradeName: 'B', NoOfLeaves: '6' }], ['SNo']) +
    `</div></div>`;
  // `commonColumns` is what brings `LeaveId` into every child record, as the grid has no such
  // column.
  const definition = { ReferenceId: 'LeaveId', KeyColumn: 'LeaveId', MasterCriteria: '', commonColumns: 'LeaveId' };

  beforeEach(() => {
    // Chooses the design page's way of collecting; after a reset `Design` is empty, as on the
    // plain screens above.
    backOfficeValues.Design = 'custom';
    backOfficeValues.ReferenceColumn = 'LeaveId';
    backOfficeValues.CurrentAppinfo = [definition];
  });

  it('the master from its marked fields, each child grid row with the master’s conditions and common values, the additional records last', () => {
    document.body.innerHTML = page('LeaveAllotmentMaster');
    // A complete record, expected back unchanged at the end of the list.
    const extra = { TableName: 'Audit', TransQry: {}, ReferenceId: '', ReferenceKey: '', Criteria: ' where 1 = 0' };
    saveState.AdditionalQueries = [extra];
    putQueries();
    // Each child row opens with the master's condition and adds its own key: `SNo` 4 gives `And
    // SNo  = '4'`. The second row's `SNo` is empty and still enters as `= ''`, so an empty key
    // piece is not dropped.
    expect(records()).toEqual([
      { TransQry: { LeaveId: 'New', LeaveCode: 'CL', Kind: 'Paid', Status: 1 }, TableName: 'LeaveMaster', ReferenceId: 'LeaveId', ReferenceKey: 'New', Criteria: " where LeaveId = 'New' " },
      { TransQry: { ' SNo ': '4', ' GradeName ': 'A', ' NoOfLeaves ': '12', LeaveId: 'New' }, TableName: 'LeaveAllotmentMaster', ReferenceId: 'LeaveId', ReferenceKey: 'New', Criteria: " where LeaveId = 'New'  And  SNo  = '4' " },
      { TransQry: { ' SNo ': '', ' GradeName ': 'B', ' NoOfLeaves ': '6', LeaveId: 'New' }, TableName: 'LeaveAllotmentMaster', ReferenceId: 'LeaveId', ReferenceKey: 'New', Criteria: " where LeaveId = 'New'  And  SNo  = '' " },
      extra,
    ]);
    // Unlike on a plain screen, the additional records stay in their own list after being
    // appended.
    expect(saveState.AdditionalQueries).toEqual([extra]);
  });

  it('an empty child list saves the master and the additional records only', () => {
    document.body.innerHTML = page('');
    saveState.AdditionalQueries = [{ TableName: 'Audit' }];
    putQueries();
    // The grid is in the page, yet `LeaveAllotmentMaster` gives no record, because the child list
    // does not name it.
    expect(records().map((r) => r.TableName)).toEqual(['LeaveMaster', 'Audit']);
  });
});
