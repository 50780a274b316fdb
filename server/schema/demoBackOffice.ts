// The back office of a demo company: its menu options, the options each demo role is granted,
// and a back-office salesman beside the first user. The screens the options open are defined
// by the tenant logic script (app/public/commonlogic/aplogic.js), by the options' names.

import type { SqlParam } from '../tenant/driver.js';
import type { DemoPicture } from './demoCatalogue.js';

type Row = Record<string, SqlParam>;
type Insert = (table: string, rows: Row[]) => Promise<void>;

/** Sno, module, sub-module, option, dashboard icon, icon classes, tile caption, tile code. */
const OPTIONS: [number, string, string, string, string, string, string, string][] = [
  [1, 'Masters', 'Parties', 'Customers', 'YES', 'tvi-users', '', ''],
  [2, 'Masters', 'Parties', 'Vendors', 'yes', 'tvi-truck', '', ''],
  [3, 'Masters', 'Stock', 'Items', 'TRUE', 'tvi-box', 'Items and rates', ''],
  [4, 'Sales', 'Orders', 'Orders', 'YES', 'tvi-orders', '', ''],
  [5, 'Sales', 'Cash', 'Receipts', 'YES', 'tvi-receipt', '', ''],
  [6, 'Accounts', 'Ledger', 'Accounts', 'YES', 'tvi-ledger', 'Chart of accounts', ''],
  // a tile whose code names a function of the tenant logic script
  [7, 'Administration', 'Users', 'Login Log', 'YES', 'tvi-clock', 'Login log', "openScreen('Login Log')"],
  [8, 'Administration', 'Users', 'Server', 'NO', 'tvi-gear', '', ''],
  // a screen of the tenant logic's own script
  [9, 'Masters', 'Stock', 'Item board', 'NO', 'tvi-grid', '', ''],
  // records saved from the back office: a generated form with a grid, and a design page
  [10, 'Masters', 'Stock', 'Item categories', 'NO', 'tvi-box', '', ''],
  [11, 'Masters', 'Staff', 'Leave types', 'NO', 'tvi-users', '', ''],
  // design pages: one account's statement, and the database's backup and restore
  [12, 'Accounts', 'Ledger', 'Statement of account', 'NO', 'tvi-ledger', '', ''],
  [13, 'Administration', 'Users', 'Backup', 'NO', 'tvi-gear', '', ''],
];

/** Role id and the options it is granted. */
const GRANTS: [number, string, number[]][] = [
  [1, 'Super Admin', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]],
  [2, 'Sys Adm', [1, 2, 3, 4, 5, 6, 7]],
  [3, 'Co Admin', [1, 2, 3, 4, 5, 6]],
  // the salesman's role: his parties, his orders and his collections
  [4, 'App User', [1, 4, 5]],
  [5, 'Support User', [1, 3]],
];

export async function seedBackOffice(ins: Insert, salesmanPassword: string, phone: string): Promise<DemoPicture[]> {
  await ins(
    'menuoptionsmaster',
    OPTIONS.map(([Sno, ModuleName, SubModuleName, OptionName, IsDashboardIcon, IconName, DashboardTitle, DashboardFunction]) => ({
      Sno, ModuleName, SubModuleName, OptionName, IsDashboardIcon, IconName, DashboardTitle, DashboardFunction,
    })),
  );
  await ins('RollDetails', GRANTS.flatMap(([RollId, RollName, options]) => options.map((Sno) => ({ RollId, Sno, RollName }))));
  await ins('UserMaster', [
    { UserId: 2, UserName: 'Demo Salesman', Password: salesmanPassword, ConfirmPassword: salesmanPassword, PhoneNumber: phone, RollName: 'App User', RollId: 4, TransCode: null },
  ]);
  // the order records screen: two orders with lines and pictures (no books: orders post nothing)
  await ins('OrderMaster', [
    { RefNo: 'BO-1', CustomerName: 'Asha Traders', PhoneNumber: '9800000001', OrderDate: '2019-03-05', OrderStatus: 'Placed', Ref2: '2' },
    { RefNo: 'BO-2', CustomerName: 'Bina Stores', PhoneNumber: '9800000002', OrderDate: '2019-04-10', OrderStatus: 'Placed', Ref2: '0' },
  ]);
  const line = (RefNo: string, SNo: number, ItemName: string, Qty: number, Rate: number, OrdDate: string) => ({ RefNo, SNo, ItemCode: SNo, ItemName, Qty, Rate, Amount: Qty * Rate, OrdDate });
  await ins('OrderDetails', [
    line('BO-1', 1, 'Rice 5 kg', 2, 450, '2019-03-05'),
    line('BO-1', 2, 'Sugar 1 kg', 3, 48, '2019-03-05'),
    line('BO-1', 3, 'Tea 250 g', 1, 120, '2019-03-06'),
    line('BO-2', 1, 'Salt 1 kg', 4, 25, '2019-04-10'),
  ]);
  const pictures = ['Rice 5 kg', 'Sugar 1 kg'].map((name, i) => ({ folder: 'OrdersFolder', fileId: `BO-1-${i + 1}`, name, index: i }));
  await ins('fileinfo', pictures.map((p) => ({ FileId: p.fileId, Extension: 'png', FolderName: p.folder, DocumentType: 'OrderRecordPicture' })));
  return pictures;
}
