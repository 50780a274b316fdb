// The party-rate rule: which rate an item takes for a party, and which rows are read.

import { describe, expect, it } from 'vitest';
import { partyRate, partyRatesQuery, sameCode, type RateParty } from './partyRate';

/**
 * Accounts 52 and 14 differ, so the CustomerId of a row alone decides whether it counts as the
 * party's own or as his group's.
 */
const party: RateParty = { acno: '52', groupAcno: '14', subGroupAcno: '60' };
const own = (item: string, rate: string) => ({ ItemCode: item, ServiceName: `item ${item}`, Rate: rate, CustomerId: '52' });
const group = (item: string, rate: string) => ({ ItemCode: item, ServiceName: `item ${item}`, Rate: rate, CustomerId: '14' });

describe('partyRate', () => {
  // Columns are the item's code, the rows read, the party and the expected rate. Own rows are
  // searched through to the end before any group row is looked at, so a group rate of 80 read
  // first still loses to an own 90.
  it.each([
    ['no rows: the item keeps its rate', '5', [], party, 100],
    ['the own rate', '5', [own('5', '90')], party, '90'],
    ['the group rate when no own rate', '5', [group('5', '80')], party, '80'],
    ['the own rate wins over a group rate read first', '5', [group('5', '80'), own('5', '90')], party, '90'],
    ['the first own row of two, in answer order', '5', [own('5', '90'), own('5', '85')], party, '90'],
    ["another item's rate does not apply", '5', [own('6', '70'), group('7', '60')], party, 100],
    ['codes compare as text after trimming', ' 5', [{ ...own('5', '90'), ItemCode: 5 }], party, '90'],
    ['a row of a stranger is not taken', '5', [{ ...own('5', '10'), CustomerId: '99' }], party, 100],
    ['a party without a group takes no group row', '5', [group('5', '80')], { acno: '52', groupAcno: '', subGroupAcno: '' }, 100],
    ['rows read without CustomerId count as his own', '5', [{ ItemCode: '5', Rate: '75' }], party, '75'],
    ['an item without a code keeps its rate', '', [own('', '1')], party, 100],
  ])('%s', (_case, item, rows, who, expected) => {
    // The item's rate is the number 100 and the row rates are strings, so the strict compare also
    // shows which source the answer came from and that it was not converted.
    expect(partyRate(item, 100, who, rows)).toBe(expected);
  });

  it('without rows read (rates off) the item keeps its rate', () => {
    expect(partyRate('5', '100', party, undefined)).toBe('100');
  });
});

describe('partyRatesQuery', () => {
  // The whole WHERE text is compared, brackets included: the group's account and sub-group must
  // hold together, while the own account stands alone beside the OR.
  it.each([
    ['own and group with sub-group', party, "WHERE CustomerId = '52' OR (CustomerId = '14' AND SubGroupId = '60')"],
    ['a group without a sub-group matches rows stored without one', { acno: '52', groupAcno: '14', subGroupAcno: '' }, "WHERE CustomerId = '52' OR (CustomerId = '14' AND SubGroupId IS NULL)"],
    ['only a group', { acno: '', groupAcno: '14', subGroupAcno: '60' }, "WHERE (CustomerId = '14' AND SubGroupId = '60')"],
    ['a quote in a code stays inside its literal', { acno: "5'2", groupAcno: '', subGroupAcno: '' }, "WHERE CustomerId = '5''2'"],
  ])('%s', (_case, who, where) => {
    const q = partyRatesQuery(who);
    expect(q?.keyname).toBe('SpecificItemsInfo');
    expect(q?.TransQry).toBe(`SELECT ServiceId AS ItemCode, ServiceName, Amount AS Rate, CustomerId FROM ServiceMaster ${where}`);
  });

  it('reads nothing for a party with neither an account nor a group', () => {
    // The blank account trims to empty, and a sub-group is written only inside a group's
    // condition, so sub-group 9 alone gives no choice and the answer is null.
    expect(partyRatesQuery({ acno: ' ', groupAcno: '', subGroupAcno: '9' })).toBeNull();
  });

  it('an empty code is matched as no value', () => {
    expect([sameCode('SubGroupId', ''), sameCode('SubGroupId', null), sameCode('SubGroupId', '7')]).toEqual(['SubGroupId IS NULL', 'SubGroupId IS NULL', "SubGroupId = '7'"]);
  });
});
