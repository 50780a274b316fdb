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
  // design pages: one account's statement, and the database's backup and restore
  [10, 'Accounts', 'Ledger', 'Statement of account', 'NO', 'tvi-ledger', '', ''],
  [11, 'Administration', 'Users', 'Backup', 'NO', 'tvi-gear', '', ''],
];

/** Role id and the options it is granted. */
const GRANTS: [number, string, number[]][] = [
  [1, 'Super Admin', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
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
  // the statement of account: a party with an opening balance on the credit side, a sale before
  // February 2019, and a receipt, a sale and a service in it (each posting's two sides balance)
  await ins('GLMaster', [{ Acno: 56, AccountName: 'Asha Traders', GLType: 'Debtors', GLCode: 'DB', Opbal: 250, BalanceStatus: 'Cr' }]);
  const posting = (RefNo: string, VoucherNo: number, TransactionDate: string, TransactionType: string, other: [number, string], amount: number, partyDebits: boolean): Row[] => {
    const row = { RefNo, VoucherNo, TransactionDate, TransactionType, Posted: 'P', Description: `${TransactionType.slice(3)} ${VoucherNo}`, Amount: amount, UserId: '1' };
    const party = { ...row, Acno: 56, AccountName: other[1], DebitAmount: partyDebits ? amount : 0, CreditAmount: partyDebits ? 0 : amount };
    return [party, { ...row, Acno: other[0], AccountName: 'Asha Traders', DebitAmount: partyDebits ? 0 : amount, CreditAmount: partyDebits ? amount : 0 }];
  };
  await ins('GLTransactions', [
    ...posting('BO-SL-1', 801, '2019-01-15', 'By Sale', [3, 'Sales Account'], 1500, true),
    ...posting('BO-RC-1', 901, '2019-02-05', 'By Receipt', [1, 'Cash'], 1000, false),
    ...posting('BO-SL-2', 802, '2019-02-20', 'By Sale', [3, 'Sales Account'], 400, true),
    ...posting('BO-SV-1', 701, '2019-02-25', 'By Service', [12, 'Service Income'], 300, true),
  ]);
  await ins('ReceiptInfo', [
    { RefNo: 'BO-RC-1', VoucherNo: 901, AccountName: 'Asha Traders', Acno: 56, Amount: 1000, DebitAmount: 0, CreditAmount: 1000, Description: 'Receipt 901', TransactionDate: '2019-02-05', TransactionType: 'By Cash', BKCD: 1, BKCDName: 'Cash', UserId: '1' },
  ]);
  await ins('ServiceTransactions', [{ RefNo: 'BO-SV-1', SNo: 1, ServiceId: 1, ServiceName: 'Delivery', Qty: 1, Price: 300, Amount: 300, ServiceDate: '2019-02-25', Description: '' }]);
  const pictures = ['Rice 5 kg', 'Sugar 1 kg'].map((name, i) => ({ folder: 'OrdersFolder', fileId: `BO-1-${i + 1}`, name, index: i }));
  await ins('fileinfo', pictures.map((p) => ({ FileId: p.fileId, Extension: 'png', FolderName: p.folder, DocumentType: 'OrderRecordPicture' })));
  return pictures;
}
