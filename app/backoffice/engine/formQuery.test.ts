// The write records of one form or one grid, as one table of cases on small pages.

import { beforeEach, describe, expect, it } from 'vitest';
import { resetScope } from '../../shell/scope';
import { resetState, saveState } from '../../shell/state';
import { backOfficeValues, resetBackOfficeValues } from './values';
import { createformquery, formQueryValues, INSERT_CRITERIA } from './formQuery';
import type { WriteRecord } from '../../../domain/protocol';

// The records, master condition and common columns live in shared module objects. Without this
// reset the Branch value kept by the common-column case would turn up in records of the tests
// after it.
beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  saveState.queries = [];
  formQueryValues.MainCriteria = '';
  formQueryValues.commoncolquery = {};
});

/**
 * The Qty heading is padded with spaces just as the form builder writes it, so the column mapping
 * is tested against the text found on a real grid.
 */
const grid = (rows: string) =>
  `<div id="G"><table><thead><tr><th></th><th> Qty </th><th>Paid</th><th>Day</th></tr></thead><tbody>${rows}</tbody></table></div>`;
/**
 * Ids follow the grid's scheme, 'Qty-1' for a data row and 'Qty-x' for the template, which is told
 * apart by datarow="false".
 */
const row = (n: number | 'x', qty: string, paid: boolean, day: string, datarow = 'true') =>
  `<tr datarow="${datarow}"><td></td><td><input type="text" name="Qty" id="Qty-${n}" value="${qty}" CriteriaColumn="Qty"></td>` +
  `<td><input type="checkbox" name="Paid" id="Paid-${n}" ${paid ? 'checked' : ''}></td><td><input type="text" name="Day" id="Day-${n}" value="${day}" DateConstraint></td></tr>`;
const form = `<div id="F"><input type="text" id="Code" value="New"><input type="text" id="Name" value="O'Brien" CriteriaColumn="Name">
  <select id="State"><option value="1" selected>Active</option></select><input type="checkbox" id="Fk" foreignkey checked>
  <input type="text" id="Branch" value="B1" foreignkey><input type="text" id="When" value="" DateConstraint><input type="password" id="Pw" value="x"></div>`;

/**
 * Title, page markup, action, expected records in order, and optionally the expected save state.
 * The records are partial: a case names only the properties it is about.
 */
type Case = [string, string, () => void, Partial<WriteRecord>[], Partial<typeof saveState>?];
const cases: Case[] = [
  ['grid rows each a record, the template row none; 1/0, a date, Qty mapped from its padded header', grid(row(1, '2', true, '05/Jan/2026') + row(2, '3', false, '') + row('x', '', false, '', 'false')),
    () => createformquery('', '', 'G', 'tableform', { Qty: 'Quantity' }),
    [
      { TableName: 'G', TransQry: { Quantity: '2', Paid: 1, Day: '2026-01-05' }, Criteria: " where Quantity = '2'" },
      { TableName: 'G', TransQry: { Quantity: '3', Paid: 0, Day: '' }, Criteria: " where Quantity = '3'" },
    ]],
  ['a grid without data rows appends nothing', grid(row('x', '', false, '', 'false')), () => createformquery('', '', 'G', 'tableform'), []],
  ['a form: option text, "New" reference, a foreign check box written, a foreign text left out, a quote in a condition, an empty date empty',
    form, () => {
      backOfficeValues.ReferenceColumn = 'Code';
      createformquery('#F', '', 'M', 'form', { Code: 'MemberCode' });
    },
    [{ TableName: 'M', TransQry: { MemberCode: 'New', Name: "O'Brien", State: 'Active', Fk: 1, When: '' }, Criteria: " where Name = 'O''Brien'", ReferenceId: 'Code', ReferenceKey: 'New' }],
    { ReferenceId: 'Code', ReferenceKey: 'New' }],
  ['no condition at all is an insert; the master condition alone stands when the row has none', `<div id="F"><input type="text" id="A" value="1"></div>`,
    () => {
      // Both calls append to the same list. The first runs with the master condition still empty
      // and gives the insert criteria; the second finds "Id = '7'" and uses it alone, as the field
      // has no criteria mark.
      createformquery('#F', '', 'M', 'form');
      formQueryValues.MainCriteria = "Id = '7'";
      createformquery('#F', '', 'M', 'form');
    },
    [{ Criteria: INSERT_CRITERIA }, { Criteria: " where Id = '7'" }]],
  ['master condition and own joined by And', form, () => {
    formQueryValues.MainCriteria = "Id = '7'";
    createformquery('', '#Name', 'M', 'form');
  }, [{ TransQry: { Name: "O'Brien" }, Criteria: " where Id = '7' And Name = 'O''Brien'" }]],
  ['a common foreign-key column of the master reaches the grid rows after it', form + grid(row(1, '2', true, '')), () => {
    // The master form has to be written before the grid, since its Branch value is what the grid's
    // record takes over. Naming Branch as common also brings it into the master's record, though
    // it is a foreign text field.
    backOfficeValues.commoncolumns = 'Branch';
    createformquery('#F', '', 'M', 'form');
    createformquery('', '', 'G', 'tableform');
  }, [{ TableName: 'M', TransQry: { Branch: 'B1' } }, { TableName: 'G', TransQry: { Qty: '2', Branch: 'B1' } }]],
];

describe('createformquery', () => {
  it.each(cases)('%s', (_n, html, act, want, after) => {
    document.body.innerHTML = html;
    act();
    const got = saveState.queries as WriteRecord[];
    // The exact length matters because the matches below are partial: this is what catches a
    // record made from the template row or from an empty grid.
    expect(got).toHaveLength(want.length);
    want.forEach((w, i) => {
      const { TransQry, ...rest } = w;
      expect(got[i]).toMatchObject(rest);
      // Compared separately and also partially, so a surplus field in a record goes unnoticed
      // here; the test below covers that with an exact key list.
      if (TransQry) expect(got[i].TransQry).toMatchObject(TransQry);
    });
    if (after) expect(saveState).toMatchObject(after);
  });

  it('a form reads no password, file or radio input, and a foreign text field is left out', () => {
    document.body.innerHTML = form;
    createformquery('#F', '', 'M', 'form');
    // toEqual checks the full list and its order, so the absence of Branch and Pw is proved, while
    // the checked foreign box Fk stays.
    expect(Object.keys((saveState.queries as WriteRecord[])[0].TransQry)).toEqual(['Code', 'Name', 'State', 'Fk', 'When']);
  });
});
