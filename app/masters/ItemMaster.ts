// The item master: items of a company that is not a trading one, listed, opened,
// added, changed and pictured. Reads and saves in catalogue.queries.ts; the screen
// itself in catalogue.screen.ts.

import type { Operations } from '../shell/scope';
import { startScreen, type MasterScreen } from './catalogue.screen';
import { ITEM_GROUPS_SQL, ITEM_PICTURES, categoryQuery, itemBadge, itemListQuery, itemOpenQuery, itemSaveRecord } from './catalogue.queries';

/** The item screen; the earlier page (no tax percent, list pictures without the random suffix) passes `tax` false. */
export function itemScreen(tax: boolean): MasterScreen {
  return {
    title: 'Item Info',
    listPane: 'ItemList',
    formPane: 'ItemDetails',
    table: 'item-list',
    listKey: 'ItemsInfo',
    openKey: 'ItemInfo',
    keyInput: 'ItemCode',
    pictures: ITEM_PICTURES,
    listQuery: () => itemListQuery({ tax, suffix: tax }),
    openQuery: itemOpenQuery,
    saveRecord: (values) => itemSaveRecord(values, tax),
    badge: itemBadge,
    groups: { sql: ITEM_GROUPS_SQL, categoryQuery: (code) => categoryQuery('ItemCategoryMaster', code) },
    saved: { title: 'Item Registration', words: '  ,  Item  Updated successfully <br> ID : ' },
    names: {
      list: 'getItemDataTable',
      render: 'renderTableItems',
      open: 'checkmeItem',
      put: 'putItemInfo',
      save: 'SaveItem',
      cleared: 'clearScreenItem',
      categories: 'getCategoryQryItem',
    },
  };
}

export function init(area: HTMLElement): Operations {
  return startScreen(area, itemScreen(true));
}
