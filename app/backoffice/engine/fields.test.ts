/*
 * Checks that a SELECT text gives the right field names in column order, and that a section's list
 * is parsed just once. The table cases and the concat case call parseFields directly, which keeps
 * nothing, while the last case goes through sectionFields, which stores its result under the
 * section object itself.
 */
import { describe, expect, it } from 'vitest';
import { parseFields, sectionFields } from './fields';

describe('the field list of a section', () => {
  it.each([
    ['plain, aliased, qualified and implicitly named columns', 'select a, b as Total, t.c, sum(x)y from T', ['a', 'Total', 'c', 'y']],
    ['a column named FromDate and a later word holding "from"', "SELECT FromDate, ToDate, Remarks FROM LeaveIssue WHERE fromdate > '2024-01-01'", ['FromDate', 'ToDate', 'Remarks']],
    ['commas inside a function', 'select ItemName, ifnull(Qty,0) AS Qty, round(Rate, 2) Rate from Stock', ['ItemName', 'Qty', 'Rate']],
    ['"as" inside cast', 'select cast(Qty as char) as QtyText, Amount from Lines', ['QtyText', 'Amount']],
    ['an unnamed expression makes no field', 'select ifnull(Qty,0), Amount from Lines', ['Amount']],
    ['a subquery with its own from', 'select Acno, (select max(Amount) from GLTransactions g where g.Acno = m.Acno) as Most from GLMaster m', ['Acno', 'Most']],
    ['a literal holding a comma and from', "select Name, 'a, from b' as Note from T", ['Name', 'Note']],
    ['quoted names and distinct', 'SELECT DISTINCT `Item Name`, t.`Rate` as "Unit Rate" FROM T t', ['Item Name', 'Unit Rate']],
    ['a union takes its first member', 'select a, b from T union select c, d from U', ['a', 'b']],
  ])('%s', (_name, Qry, fields) => {
    expect(parseFields({ Qry })).toEqual(fields);
  });

  it('takes concat queries from customQryString, whatever the column text says', () => {
    // The word concat in Qry switches the source, so FullName and x are ignored. The commas inside
    // concat(…) do not split, leaving two items.
    expect(parseFields({ Qry: "select concat(First, ' ', Last) as FullName, x from People", customQryString: "concat(First,' ',Last) as Name, Phone" })).toEqual(['Name', 'Phone']);
  });

  it('is parsed once per section and kept with it', () => {
    const section = { Qry: 'select a, b from T' };
    const first = sectionFields(section);
    // The store goes by object identity, not by text: the changed Qry is not noticed, while a new
    // object with that text is parsed afresh.
    section.Qry = 'select z from T';
    expect(sectionFields(section)).toBe(first);
    expect(sectionFields({ Qry: 'select z from T' })).toEqual(['z']);
  });
});
