// A form-encoded body read into fields as a form post is read.

import { describe, expect, it } from 'vitest';
import { parseFormBody } from './http.js';

// Runs small form bodies through parseFormBody and compares the decoded fields. Valid escapes take
// the decodeURIComponent path; one bad escape, as in a=50%, makes it throw, and URLSearchParams
// then rereads the whole body, including fields that were sound.
describe('a form body', () => {
  it.each<[string, string, Record<string, string>]>([
    ['plain and escaped values, a plus is a space', 'a=1&b=x+y%20z&c=%E0%A4%85', { a: '1', b: 'x y z', c: 'अ' }],
    ['a repeated name keeps its first value', 'a=1&a=2', { a: '1' }],
    ['a name without a value is empty', 'a&b=', { a: '', b: '' }],
    ['a broken escape stays as it came', 'a=50%&b=%zz', { a: '50%', b: '%zz' }],
    ['bytes that are not UTF-8 become a replacement mark, the other fields as sent', 'a=%C3%28&b=x+y', { a: '\uFFFD(', b: 'x y' }],
    ['an escaped plus is a plus, empty pairs are skipped', 'a=1%2B1&&b==', { a: '1+1', b: '=' }],
  ])('%s', (_name, body, fields) => {
    expect({ ...parseFormBody(body) }).toEqual(fields);
  });

  // URLSearchParams writes spaces as + and a real plus as %2B, so the JSON comes back intact only
  // if pluses are turned into spaces before the escapes are decoded.
  it('gives back a JSON field as it was sent, and a field named like a prototype is only a field', () => {
    const json = JSON.stringify([{ TableName: 'StockMaster', TransQry: { ProductName: "O'Brien & Sons + 50% = \"ok\"" } }]);
    const fields = parseFormBody(`__proto__=x&${new URLSearchParams({ QueryArray: json })}`);
    expect(fields.QueryArray).toBe(json);
    // On an ordinary object, assigning a string to __proto__ is silently ignored; the null
    // prototype makes it an own key.
    expect([Object.getPrototypeOf(fields), Object.hasOwn(fields, '__proto__'), fields['__proto__']]).toEqual([null, true, 'x']);
  });
});
