// The punch screen's clock texts and the reading of the face service's answers.

import { describe, expect, it } from 'vitest';
import { frameStamp, hourwithoutAMPM, punchDateText, readVerifyAnswer, removeHiddenRuns, usableCode } from './punchTexts';

// Months in the Date constructor count from 0, so 2 is March and the texts show 3. Only the hour
// is padded, hence "00:0:00" at midnight, and the seconds of the clock text are fixed at 00
// whatever the clock says: 9:05:07 gives "09:5:00".
describe('clock texts', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 5, 7), '5-3-2024-9-5-7', '2024-3-5', '09:5:00'],
    [new Date(2024, 11, 31, 0, 0, 0), '31-12-2024-0-0-0', '2024-12-31', '00:0:00'],
    [new Date(2025, 0, 9, 14, 30, 59), '9-1-2025-14-30-59', '2025-1-9', '14:30:00'],
  ])('%s', (d, stamp, date, time) => {
    expect([frameStamp(d), punchDateText(d), hourwithoutAMPM(d)]).toEqual([stamp, date, time]);
  });
});

describe('face answers', () => {
  // A run ends at the first "!" and may not cross a line break, so the third text stays whole. In
  // "^^double!!" the second "^" belongs to the run, which ends at the first "!" and leaves the
  // other one. Blanks around a removed run stay, hence the double spaces.
  it.each([
    ['^hidden!Shown', 'Shown'],
    ['a ^one! b ^two! c', 'a  b  c'],
    ['keep ^ no mark\nnext ! line', 'keep ^ no mark\nnext ! line'],
    ['^^double!!', '!'],
  ])('removes the hidden runs of %j', (text, shown) => {
    expect(removeHiddenRuns(text)).toBe(shown);
  });

  it('reads the recognised code and its ticket, and nothing of an answer without one', () => {
    // The hidden run goes before the markup is parsed, so its debug figure reaches neither the
    // text nor the code.
    const seen = readVerifyAnswer('^debug 0.21!<div>Recognised <b>Anna</b> <span class="EMPFolder" data-ticket="t.k">E01</span></div>');
    expect(seen).toEqual({ text: 'Recognised Anna E01', code: 'E01', ticket: 't.k' });
    expect(readVerifyAnswer('<div>Face not recognised.</div>').code).toBe('');
    // An empty EMPFolder element reads the same as none at all: the code is empty.
    expect(readVerifyAnswer('<div class="EMPFolder"></div>').code).toBe('');
    // several elements join without separator; the code stays untrimmed
    expect(readVerifyAnswer('<i class="EMPFolder"> E0</i><i class="EMPFolder">1</i>').code).toBe(' E01');
  });

  it('parses an answer inertly: markup in it never runs nor enters the page', () => {
    // Set to false first, because the check below expects exactly false and an unset flag would be
    // undefined.
    (window as unknown as { pwned?: boolean }).pwned = false;
    const seen = readVerifyAnswer('<img src="x" onerror="window.pwned=true"><script>window.pwned=true</script><span class="EMPFolder">E01</span>');
    expect(seen.code).toBe('E01');
    expect((window as unknown as { pwned?: boolean }).pwned).toBe(false);
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  // Only the exact names "." and ".." and texts with a slash or backslash are refused, so "..x"
  // passes. The empty code passes too; a caller that needs a code must check for that itself.
  it.each([
    ['E01', true],
    ['', true],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    ['..x', true],
  ])('code %j is usable: %s', (code, ok) => {
    expect(usableCode(code)).toBe(ok);
  });
});
