// The demo catalogue: items with categories, tax percents, barcodes and pictures
// for the general and restaurant companies; products with stock in two stores,
// batches, barcodes, cost prices and MRPs for the trading company.

import type { SqlParam } from '../tenant/driver.js';

/**
 * One table row, from column name to the value bound for it.
 */
type Row = Record<string, SqlParam>;
/**
 * The caller's way of writing rows to a named table. The seeding here touches the database through
 * this alone, so the connection and any transaction stay with the caller.
 */
type Insert = (table: string, rows: Row[]) => Promise<void>;

/** A picture the demo company gets on the file host (its fileinfo row is seeded with the rows). */
export interface DemoPicture {
  /**
   * Folder on the file host; the same text goes into FolderName of the fileinfo row.
   */
  folder: string;
  /**
   * Code and "-1", as in "7-1" for code 7. Items and products would share these ids, so the folder
   * is what tells them apart.
   */
  fileId: string;
  name: string;
  /**
   * Position in the source list, counted from 0, so the entry with code 1 has index 0.
   */
  index: number;
}

// code, name, category, rate, tax percent, status
const ITEMS: [number, string, number, number, number, string][] = [
  [1, 'Veg Spring Roll', 1, 120, 5, 'Active'],
  [2, 'Paneer Tikka', 1, 180, 5, 'Active'],
  [3, 'Veg Biryani', 2, 220, 5, 'Active'],
  [4, 'Butter Naan', 2, 45, 5, 'Active'],
  [5, 'Masala Tea', 3, 30, 5, 'Active'],
  [6, 'Fresh Lime Soda', 3, 60, 5, 'Active'],
  [7, 'Dal Makhani', 2, 190, 5, 'Active'],
  [8, 'Chicken Biryani', 2, 260, 5, 'Active'],
  [9, 'Jeera Rice', 2, 140, 5, 'Active'],
  [10, 'Paneer Butter Masala', 2, 230, 5, 'Active'],
  [11, 'Veg Fried Rice', 2, 160, 5, 'Active'],
  [12, 'Chole Bhature', 2, 150, 5, 'Active'],
  [13, 'Tandoori Roti', 4, 25, 5, 'Active'],
  [14, 'Garlic Kulcha', 4, 60, 5, 'Active'],
  [15, 'Laccha Paratha', 4, 55, 5, 'Active'],
  [16, 'Missi Roti', 4, 35, 5, 'NotAvailable'],
  [17, 'Gulab Jamun', 5, 80, 5, 'Active'],
  [18, 'Rasmalai', 5, 95, 5, 'Active'],
  [19, 'Kulfi', 5, 70, 12, 'Available'],
  [20, 'Gajar Halwa', 5, 90, 5, 'Active'],
  [21, 'Brownie with Ice Cream', 5, 140, 18, 'Active'],
  [22, 'Mango Shake', 6, 110, 12, 'Active'],
  [23, 'Chocolate Shake', 6, 130, 12, 'Active'],
  [24, 'Sweet Lassi', 6, 120, 12, 'Active'],
  [25, 'Strawberry Shake', 6, 125, 12, 'Active'],
  [26, 'Oreo Shake', 6, 140, 12, 'InActive'],
];

/**
 * Category code, name and group code. The group codes have to match the rows `items` puts into
 * ItemCategoryGroupMaster, and each category used in ITEMS needs an entry here.
 */
const ITEM_CATEGORIES: [number, string, string][] = [
  [1, 'Starters', 'G1'],
  [2, 'Main Course', 'G1'],
  [3, 'Drinks', 'G2'],
  [4, 'Breads', 'G1'],
  [5, 'Desserts', 'G1'],
  [6, 'Shakes', 'G2'],
];

// code, name, category, rate, tax percent, units, manufacturer
const PRODUCTS: [number, string, number, number, number, string, string][] = [
  [1, 'Basmati Rice 5kg', 1, 620, 5, 'Nos', 'Golden Harvest Foods'],
  [2, 'Toor Dal 1kg', 1, 145, 5, 'Nos', 'Golden Harvest Foods'],
  [3, 'Sunflower Oil 1L', 2, 180, 5, 'Nos', 'Sunrise Oils'],
  [4, 'Groundnut Oil 1L', 2, 210, 5, 'Nos', 'Sunrise Oils'],
  [5, 'Wheat Atta 5kg', 1, 290, 5, 'Nos', 'Golden Harvest Foods'],
  [6, 'Sona Masoori Rice 10kg', 1, 650, 5, 'Nos', 'Golden Harvest Foods'],
  [7, 'Mustard Oil 1L', 2, 195, 5, 'Nos', 'Sunrise Oils'],
  [8, 'Turmeric Powder 200g', 3, 60, 5, 'Nos', 'Spice Route'],
  [9, 'Chilli Powder 200g', 3, 75, 5, 'Nos', 'Spice Route'],
  [10, 'Garam Masala 100g', 3, 85, 12, 'Nos', 'Spice Route'],
  [11, 'Assam Tea 500g', 4, 240, 5, 'Nos', 'Hill Estates'],
  [12, 'Filter Coffee 500g', 4, 280, 5, 'Nos', 'Hill Estates'],
];

/**
 * Store code, batch number and the opening quantity that every product gets in that store.
 */
const STORES: [number, string, number][] = [
  [1, 'B24-01', 40],
  [2, 'B24-02', 15],
];

/** A 13-digit EAN code of the product number, with its check digit. */
export function productBarcode(code: number): string {
  // Six fixed digits and the code padded to six make the twelve digits the check digit is worked
  // out from. padStart does not shorten, so a code above 999999 would give a barcode longer than
  // 13 digits.
  const body = `890123${String(code).padStart(6, '0')}`;
  // Weights run 1, 3, 1, 3 from the left. For code 1 the body is 890123000001: the digits of
  // weight 1 add up to 10, those of weight 3 to 14, so the sum is 10 + 42 = 52.
  const sum = [...body].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  // The check digit lifts the sum to the next multiple of ten: 52 gives 8, so code 1 becomes
  // 8901230000018. The outer remainder turns 10 into 0 when the sum is already a multiple of ten,
  // which keeps it to one digit.
  return `${body}${(10 - (sum % 10)) % 10}`;
}

/**
 * A plain prefix and the unpadded code, with no check digit: item 1 gives 89010001 and item 26
 * gives 890100026, so the length varies with the code.
 */
export const itemBarcode = (code: number): string => `8901000${code}`;

/**
 * Groups go in before categories and categories before items, each insert awaited, so a row's
 * parent is there before it. A failed insert rejects and leaves the later tables unwritten.
 */
async function items(ins: Insert): Promise<DemoPicture[]> {
  await ins('ItemCategoryGroupMaster', [
    { CategoryGroupCode: 'G1', CategoryGroupName: 'Food' },
    { CategoryGroupCode: 'G2', CategoryGroupName: 'Beverages' },
  ]);
  await ins('ItemCategoryMaster', ITEM_CATEGORIES.map(([CategoryCode, CategoryName, CategoryGroupCode]) => ({ CategoryCode, CategoryName, CategoryGroupCode, CategoryImages: 0 })));
  // Items store their group beside their category, so it is looked up here instead of being
  // repeated in ITEMS: category 3 gives 'G2'. A category missing from ITEM_CATEGORIES would give
  // an empty group, not an error.
  const group = (category: number) => ITEM_CATEGORIES.find((c) => c[0] === category)?.[2] ?? '';
  await ins(
    'ItemMaster',
    ITEMS.map(([ItemCode, ItemName, CategoryCode, Rate, TaxPercent, Status]) => ({
      ItemCode, ItemName, Rate, TaxPercent, CategoryGroupCode: group(CategoryCode), CategoryCode, Status, BarcodeNo: itemBarcode(ItemCode),
    })),
  );
  // The fileinfo rows and the returned list are both built from this one array, so the ids in the
  // database and those handed to the caller cannot drift apart.
  const pictures = ITEMS.map(([code, name], index) => ({ folder: 'ItemPictures', fileId: `${code}-1`, name, index }));
  await ins('fileinfo', pictures.map((p) => ({ FileId: p.fileId, Extension: 'png', FolderName: p.folder, DocumentType: 'ItemPicture' })));
  return pictures;
}

/**
 * `today` becomes the transaction date of the opening stock and is stored as passed.
 */
async function products(ins: Insert, today: string): Promise<DemoPicture[]> {
  await ins('CategoryGroupMaster', [
    { CategoryGroupCode: 'CG1', CategoryGroupName: 'Groceries' },
    { CategoryGroupCode: 'CG2', CategoryGroupName: 'Beverages' },
  ]);
  await ins('CategoryMaster', [
    { CategoryCode: 1, CategoryName: 'Rice & Grains', CategoryGroupCode: 'CG1', CategoryImages: 0 },
    { CategoryCode: 2, CategoryName: 'Oils', CategoryGroupCode: 'CG1', CategoryImages: 0 },
    { CategoryCode: 3, CategoryName: 'Spices', CategoryGroupCode: 'CG1', CategoryImages: 0 },
    { CategoryCode: 4, CategoryName: 'Tea & Coffee', CategoryGroupCode: 'CG2', CategoryImages: 0 },
  ]);
  await ins('BrandMaster', [{ BrandCode: 'B1', BrandName: 'Golden Harvest' }]);
  await ins('SupplierNameMaster', [{ SupplierCode: 'S1', SupplierName: 'Sri Balaji Suppliers' }]);
  // Only store 2 is added here, though STORES also puts stock into store 1.
  await ins('StoreMaster', [{ StoreCode: 2, StoreName: 'Branch Store', StoreDescription: '', GLAccountCode: 3 }]);
  // The group is derived from the category: 4 belongs to 'CG2', the rest to 'CG1'. This repeats
  // the CategoryMaster rows above, so a new category or a changed group has to be altered in both
  // places.
  await ins(
    'ProductMaster',
    PRODUCTS.map(([ProductCode, ProductName, CategoryCode, Rate, TaxPercent, Units, ManufacturerName]) => ({
      ProductCode, ProductName, Units, CategoryGroupCode: CategoryCode === 4 ? 'CG2' : 'CG1', CategoryCode, Rate, TaxPercent, ManufacturerName,
      BrandName: 'Golden Harvest', BrandCode: 'B1', SupplierName: 'Sri Balaji Suppliers', SupplierCode: 'S1', Ref7: 'Active', ProductId: ProductCode, ProductImages: 0,
    })),
  );
  // Each store gets one stock row per product, with that store's batch. A product keeps the same
  // barcode in both stores, so the store and batch tell its rows apart, and all rows of a store
  // share one RefNo, such as OPENING-1.
  for (const [StoreCode, BatchNo, qty] of STORES) {
    // Cost is 80 percent of the rate, rounded to a whole number: a rate of 145 gives 116. MRP and
    // selling price are both the rate itself. QtyReal here and OpeningQty below come from the same
    // `qty`, so stock on hand starts equal to the opening stock.
    const rows = PRODUCTS.map(([ProductCode, ProductName, CategoryCode, Rate, TaxPercent, Units, ManufacturerName]) => ({
      ProductCode, ProductName, Units, BatchNo, BarcodeNo: productBarcode(ProductCode), StoreCode, QtyReal: qty, CostPrice: Math.round(Rate * 0.8), MRP: Rate,
      ToBeSoldPrice: Rate, TaxPercent, ManufacturerName, CategoryCode,
    }));
    // the opening stock is the stock rows' own OpeningQty, as the stock report reads it: no movement besides
    await ins('StockMaster', rows.map((r) => ({ ...r, RefNo: `OPENING-${StoreCode}`, TransactionDate: today, OpeningQty: qty, MultiBatch: 0 })));
  }
  const pictures = PRODUCTS.map(([code, name], index) => ({ folder: 'ProductImages', fileId: `${code}-1`, name, index }));
  await ins('fileinfo', pictures.map((p) => ({ FileId: p.fileId, Extension: 'png', FolderName: p.folder, DocumentType: 'ProductImage' })));
  return pictures;
}

/** Seeds the catalogue of a demo company; answers the pictures to put on the file host. */
export function seedCatalogue(ins: Insert, trading: boolean, today: string): Promise<DemoPicture[]> {
  // One branch runs, so a company gets either the item tables or the product tables, not both.
  // `today` matters to the trading branch alone.
  return trading ? products(ins, today) : items(ins);
}
