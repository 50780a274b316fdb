// Customer service rates: for a customer and sub-group, the amount and description
// of each item. The list and line editor are lineScreen.ts; the reads and records
// are ServiceMaster.queries.ts.

import type { Operations } from '../shell/scope';
import { loginState } from '../shell/state';
import { automatesearch } from '../screens/automatesearch';
import type { ScreenArea } from '../screens/screenParts';
import { text } from '../screens/screenParts';
import { startLineScreen } from './lineScreen';
import {
  CUSTOMER_LOOKUP_SQL,
  SUBGROUP_LOOKUP_SQL,
  itemLookup,
  rateLineSent,
  rateListQuery,
  rateOpenQueries,
  rateRecord,
  rateRemoval,
  type RateLine,
} from './ServiceMaster.queries';

/**
 * The text shown when refuse below stops a save.
 */
export const NO_CUSTOMER_ALERT = 'please select Customer Account Properly ';

/**
 * Attaches the three searches and skips those whose input the page lacks. Customer and sub-group
 * both return an Acno column, so the sub-group's goes into SubGroupAcno to keep the two accounts
 * apart.
 */
function lookups(root: HTMLElement): void {
  const el = (id: string) => root.querySelector<HTMLInputElement>(`#${id}`);
  const common = { url: 'item-data.php', MasterCriteria: 'Where', zIndex: 1300 };
  const customer = el('CustomerName');
  const subGroup = el('SubGroupName');
  const item = el('ItemName');
  if (customer) automatesearch(customer, { ...common, sql: CUSTOMER_LOOKUP_SQL, searchcolumn: 'g.AccountName', columninfo: { CustomerName: 'AccountName', Acno: 'Acno', PhoneNumber: 'PhoneNumber' } });
  if (subGroup) automatesearch(subGroup, { ...common, sql: SUBGROUP_LOOKUP_SQL, searchcolumn: 'g.AccountName', columninfo: { SubGroupName: 'AccountName', SubGroupAcno: 'Acno' } });
  // The business type is read when the screen opens: Trading searches stocked products, other
  // types search items. Both statements alias their columns to ItemCode, ItemName and Rate, so one
  // mapping serves either.
  if (item) automatesearch(item, { ...common, ...itemLookup(text(loginState.gBusinessType)), columninfo: { ItemName: 'ItemName', ItemCode: 'ItemCode', Rate: 'Rate' } });
}

/**
 * The Rate input becomes the line's Amount: choosing an item fills in its list rate, and whatever
 * the input holds when the line is added is kept.
 */
const entryLine = (a: ScreenArea): RateLine => ({
  ServiceId: a.val('ItemCode'),
  ServiceName: a.val('ItemName'),
  CustomerId: a.val('Acno'),
  SubGroupId: a.val('SubGroupAcno'),
  Description: a.val('Description'),
  Amount: a.val('Rate'),
});

export function init(root: HTMLElement): Operations {
  const ops = startLineScreen<RateLine>(root, {
    title: 'Service Mater',
    listQuery: rateListQuery,
    openKeys: ['Acno', 'SubGroupAcno'],
    // The order must match openKeys: customer first, then sub-group. Swapped, the read would look
    // for the wrong pair.
    openQueries: ([acno, subGroup]) => rateOpenQueries(acno, subGroup),
    columns: [
      { field: 'ServiceId', title: 'ItemCode' },
      { field: 'ServiceName', title: 'ItemName' },
      { field: 'Description', title: 'Desription', edit: 'text' },
      { field: 'Amount', title: 'Amount', edit: 'decimal' },
    ],
    lineFromRow: (r) => ({
      ServiceId: text(r.ServiceId),
      ServiceName: text(r.ServiceName),
      CustomerId: text(r.CustomerId),
      SubGroupId: text(r.SubGroupId),
      Description: text(r.Description),
      Amount: text(r.Amount),
    }),
    lineFromEntry: entryLine,
    entryInputs: ['ItemName', 'ItemCode', 'Description', 'Rate'],
    // With customer-specific rates on, one line with a blank customer refuses the whole save; null
    // lets it go on.
    refuse: (lines) => (loginState.gCustomerSpecificRates === 'Yes' && lines.some((l) => l.CustomerId.trim() === '') ? NO_CUSTOMER_ALERT : null),
    // Lines without an item or with an amount such as 0 or 0.00 produce no record.
    records: (lines) => lines.filter(rateLineSent).map(rateRecord),
    removal: rateRemoval,
    saved: { title: 'Account Updation', words: 'Customer Rates Updated successfully' },
  });
  lookups(root);
  return ops;
}
