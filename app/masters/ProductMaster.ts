// The product master of a trading company: products listed, opened, added,
// changed and pictured. Reads and saves in catalogue.queries.ts; the screen
// itself in catalogue.screen.ts.

import type { Operations } from '../shell/scope';
import { startScreen, type MasterScreen } from './catalogue.screen';
import { PRODUCT_GROUPS_SQL, PRODUCT_PICTURES, categoryQuery, productBadge, productListQuery, productOpenQuery, productSaveRecord } from './catalogue.queries';

/**
 * Same shape as the item screen, but a constant, since there is no variant to choose. Categories
 * come from CategoryMaster, where items use ItemCategoryMaster. The saved words open with a comma
 * and end with "ID : " because the user's name is put before them and the new key after.
 */
export const PRODUCT_SCREEN: MasterScreen = {
  title: 'Product Info',
  listPane: 'ProductList',
  formPane: 'ProductDetails',
  table: 'product-list',
  listKey: 'ProductsInfo',
  openKey: 'ProductInfo',
  keyInput: 'ProductCode',
  pictures: PRODUCT_PICTURES,
  listQuery: productListQuery,
  openQuery: productOpenQuery,
  saveRecord: productSaveRecord,
  badge: productBadge,
  groups: { sql: PRODUCT_GROUPS_SQL, categoryQuery: (code) => categoryQuery('CategoryMaster', code) },
  saved: { title: 'Product Registration', words: '  ,  Product  Updated successfully <br> ID : ' },
  names: {
    list: 'getProductDataTable',
    render: 'renderTableProduct',
    open: 'checkmeProduct',
    put: 'putProductInfo',
    save: 'SaveProduct',
    cleared: 'clearScreenPrd',
    categories: 'getCategoryQry',
  },
};

/**
 * Hands the shared description to startScreen and returns the operations it gives back.
 */
export function init(area: HTMLElement): Operations {
  return startScreen(area, PRODUCT_SCREEN);
}
