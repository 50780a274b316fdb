/*
 * Checks the bulk delete request as plain data, from delete options, headings and ticked rows to
 * the list of named fields. The cases cover the statement list, the key-list mode, the advance
 * mode and the refusal when no heading takes part.
 */
import { describe, expect, it } from 'vitest';
import { deleteRequest, deleteStatementList, type DeleteOptions } from './bulkDelete';

const opts = (o: Partial<DeleteOptions> = {}): DeleteOptions => ({
  deletemode: '',
  strdeletecolumns: '',
  strdeleteTables: 'A,B',
  referencekey: 'Id',
  customDelString: '',
  ...o,
});
/**
 * Gives undefined for a refused request, so an expectation on a field fails with a plain mismatch.
 */
const field = (r: ReturnType<typeof deleteRequest>, name: string) => (r.ok ? r.fields.find(([k]) => k === name)?.[1] : undefined);

describe('bulk delete request', () => {
  it.each([
    ['A,B', [{ delQry: 'Delete from A' }, { delQry: 'Delete from B' }]],
    ['  ', []],
  ])('statement list of %j', (tables, list) => {
    expect(deleteStatementList(tables)).toEqual(list);
  });

  it.each([
    ['keys 7 and 9', ['7', '9'], " where Id IN ('7','9')"],
    ['a key with a quote', ["O'Brien"], " where Id IN ('O''Brien')"],
  ])('key-list criteria: %s', (_n, keys, criteria) => {
    const r = deleteRequest(opts(), [], keys.map((key) => ({ key, cells: [] })));
    expect(field(r, 'criteria')).toBe(criteria);
    // The names are compared as an array, so their order counts as well; a refused request would
    // yield false here.
    expect(r.ok && r.fields.map(([k]) => k)).toEqual(['page', 'delqueries', 'criteria', 'referencekey', 'customfunction']);
  });

  it('advance criteria name the headings that occur in the delete columns, Id inside SponsorId too', () => {
    // Headings and cells are paired by position. The blank first heading is passed over without
    // shifting the rest, so Title still takes cell 3, 'Mr'.
    const r = deleteRequest(opts({ deletemode: 'advance', strdeletecolumns: 'SponsorId,Title' }), ['', 'Id', 'SponsorId', 'Title', 'FirstName'], [
      { key: '1', cells: ['', '1', 'S1', 'Mr', 'Ann'] },
    ]);
    expect(JSON.parse(field(r, 'criteria') ?? '')).toEqual([{ Id: '1', SponsorId: 'S1', Title: 'Mr' }]);
  });

  it('an advance delete with no heading taking part is refused, not sent as empty criteria', () => {
    const r = deleteRequest(opts({ deletemode: 'advance', strdeletecolumns: 'Zip' }), ['', 'Name'], [{ key: '1', cells: ['', 'a'] }]);
    expect(r).toEqual({ ok: false, reason: expect.stringContaining('Zip') });
  });
});
