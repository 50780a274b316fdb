// The punch report's table: whole hours between first and last punch, map links
// built from numbers only, and every value drawn as text.

import { describe, expect, it } from 'vitest';
import { hoursWorked, mapLink, MAP_SEARCH, reportTable } from './punchReport';

// The reading is done on times of one fixed day, so the result is a plain difference rounded down:
// 09:05 to 17:45 is 8 h 40 min and gives 8. Blanks are stripped before matching, so "05 : 10 PM"
// reads as 17:10, which is 8 h 5 min after 09:05. A last punch earlier than the first is not
// clamped to 0: minus 8 h 40 min rounds down to -9.
describe('hours worked', () => {
  it.each([
    ['09:5:00', '17:45:00', 8],
    ['09:5:00', '09:5:00', 0],
    ['09 : 5 AM', '05 : 10 PM', 8],
    ['', '17:45:00', 0],
    ['late', '17:45:00', 0],
    ['17:45:00', '09:5:00', -9],
  ])('%j to %j gives %i', (first, last, hours) => {
    expect(hoursWorked(first, last)).toBe(hours);
  });
});

// Both values must match a plain number pattern from start to end, so trailing text such as a
// quote mark makes the whole link null. Latitude stops at 90, which is why 91 is refused although
// longitude may go to 180. The comma between the two is percent-encoded as %2C.
describe('map link', () => {
  it.each([
    ['12.9716', '77.5946', `${MAP_SEARCH}12.9716%2C77.5946`],
    ['-33.8', '151.2', `${MAP_SEARCH}-33.8%2C151.2`],
    ['', '', null],
    ['91', '10', null],
    ['javascript:alert(1)', '1', null],
    ['1" onmouseover="x', '1', null],
  ])('%j, %j', (lat, lng, link) => {
    expect(mapLink(lat, lng)).toBe(link);
  });

  it('goes to an https map', () => {
    expect(MAP_SEARCH.startsWith('https://')).toBe(true);
  });
});

describe('report table', () => {
  it('draws a heading row with the check-all box, values as text, hours and the map link', () => {
    // The columns are the keys of the first row, in their order, so the order written here fixes
    // the headings. Each row starts with a checkbox cell, which moves EmpName, the fourth key, to
    // cell 4 and Location to cell 9.
    const table = reportTable([
      { PunchDate: '2024-03-05', SNo: '1', PunchTime: '09:5:00', EmpName: '<img src=x onerror=alert(1)>', EmpCode: 'E01', Status: 'IN', Ref1: '12.9716', Ref2: '77.5946', Location: '' },
      { PunchDate: '2024-03-05', SNo: '2', PunchTime: '17:45:00', EmpName: 'Anna', EmpCode: 'E01', Status: 'OUT', Ref1: '', Ref2: '', Location: '' },
    ]);
    const heads = Array.from(table.tHead?.rows[0].cells ?? [], (c) => c.textContent);
    expect(heads).toEqual(['', 'PunchDate', 'SNo', 'PunchTime', 'EmpName', 'EmpCode', 'Status', 'Ref1', 'Ref2', 'Location']);
    expect(table.querySelector('#check-all')).not.toBeNull();
    const [first, second] = Array.from(table.tBodies[0].rows);
    expect(first.cells[4].textContent).toBe('<img src=x onerror=alert(1)>');
    // The text check alone would not show that no element was made, so the table is searched for
    // one too.
    expect(table.querySelector('img')).toBeNull();
    const link = first.cells[9].querySelector('a');
    expect([link?.textContent, link?.getAttribute('href'), link?.target]).toEqual([' Map Location ', `${MAP_SEARCH}12.9716%2C77.5946`, '_blank']);
    expect(second.cells[9].childNodes.length).toBe(0);
  });

  it('works out the hours of a summary row, and an empty answer has no heading', () => {
    // The empty HoursWorked is ignored and worked out from FirstPunch and LastPunch: 8 h 40 min
    // gives 8.
    const table = reportTable([{ EmpCode: 'E01', EmpName: 'Anna', PunchDate: '2024-03-05', FirstPunch: '09:5:00', LastPunch: '17:45:00', HoursWorked: '' }]);
    expect(table.tBodies[0].rows[0].cells[6].textContent).toBe('8');
    const empty = reportTable([]);
    expect([empty.tHead, empty.tBodies[0].rows.length]).toEqual([null, 0]);
  });
});
