// Every table of a tenant database (one per company and finance year).
// Column names are spelt as the screens that read "every column" bind them.

import { t, type TableDef } from './types.js';

/**
 * Shared by ReceiptInfo and PaymentInfo, so a column added, renamed or retyped here changes both
 * tables. The text is a list parted by spaces, in which a colon joins a column to its type. Both
 * tables also index VoucherNo, TransactionDate and Acno by name, so those names must stay in step
 * with the entries below.
 */
const receiptColumns =
  'RefNo VoucherNo:int AccountName Acno:int Amount:amount DebitAmount:amount CreditAmount:amount Description TransactionDate:date TransactionType BKCD:int BKCDName UserId';

/**
 * Shared by OrderMaster and ReplaceMaster, which both declare OrderNo as their key and index
 * RefNo, the column their detail rows carry. OrderMaster alone adds an index on OrderDate. Mind
 * the types of the spare columns: Ref1 is an amount, while Ref2 and Ref3 carry no type suffix.
 */
const orderMasterColumns =
  'OrderNo:auto RefNo CustomerName PhoneNumber Address Acno:int EmailId UserId UserName TableNo SubTableNo NoOfGuest:int OrderStatus TableStatus OrderDate:date OrderTotal:amount DiscountPercent:dec DiscountAmount:amount TaxAmount:amount NetAmount:amount Paid:amount Due:amount Ref1:amount Ref2 Ref3 BusinessUnitId:int TransactionType Remarks';

/**
 * Shared by OrderDetails and ReplaceDetails. Both declare RefNo with ItemCode as their key, while
 * SNo, the line's position, is an ordinary column, so code that writes these rows should give an
 * item one line per document. The service and stock line tables differ here: their key is RefNo
 * with SNo.
 */
const orderDetailColumns =
  'RefNo SNo:int ItemCode:int ItemName Units Rate:amount Qty:dec TaxPercent:dec TaxAmount:amount Amount:amount OrdDate:date BatchNo BarcodeNo StoreCode:int DiscountPercent:dec Discount:amount';

/**
 * Each entry gives a table's name, its columns and, where needed, a key, further indexes and a
 * unique mark. A key does not by itself mean one row per value: GLTransactions has the key RefNo,
 * yet a document posts several rows under one reference. The month balance tables add `unique`
 * because they hold one row per account, or per product and store, and month. Key and index lists
 * repeat column names as text, so renaming a column means changing it there too. Many rows store a
 * name beside its code, and a writer must set both.
 */
export const tenantTables: TableDef[] = [
  t('AccountConfiguration', 'DocumentName AccountType Acno:int AccountName', { key: 'DocumentName,AccountType' }),
  t(
    'AddressMaster',
    'Acno:int AccountName Address City PhoneNumber Fax Email ContactPerson TaxLicenceNo1 TaxLicenceNo2 TaxLicenceNo3 Comments Ref1 Ref2 Ref3 Ref4 Ref5 Ref6 PartyType',
    { key: 'Acno' },
  ),
  t('AreaMaster', 'AreaCode AreaName', { key: 'AreaCode' }),
  t('AttendanceStaff', 'EmployeeCode AttendanceDate:date AtdStatus', { key: 'EmployeeCode,AttendanceDate' }),
  t('BioMetricDeviceList', 'DeviceId DeviceName', { key: 'DeviceId' }),
  t('BrandMaster', 'BrandCode BrandName', { key: 'BrandCode' }),
  t('BuildingMaster', 'BuildingId:int BuildingName', { key: 'BuildingId' }),
  t('BusinessUnitMaster', 'BusinessUnitId:int BusinessUnitName BusinessType', { key: 'BusinessUnitId' }),
  t('CashCollectionInfo', 'CollectionDate:date CashierName AmountCollected:amount', { key: 'CollectionDate' }),
  t('CashCounterBalanceSettings', 'BalanceAmount:amount'),
  t('CategoryGroupMaster', 'CategoryGroupCode CategoryGroupName', { key: 'CategoryGroupCode' }),
  t('CategoryMaster', 'CategoryCode:auto CategoryName CategoryGroupCode CategoryImages:int', { index: ['CategoryGroupCode'] }),
  t(
    'CheckinMaster',
    'CheckinID:auto RefNo GuestName Gender Age RoomNo RoomRent:amount NoOfMale:int NoOfFemale:int NoOfChildren:int TotalGuest:int ArrivalDate:datetime DepartureDate:datetime DurationOfVisit:int PlaceFrom Status DocumentType DocumentNo Occupation PhoneNumber Address Nationality TravelMethod ReasonOfVisit TotalRoomRent:amount ServiceAmount:amount NetAmount:amount ReceivedAmount:amount DueAmount:amount',
    { key: 'CheckinID', index: ['RefNo'] },
  ),
  t('DailySheetReferenceSettings', 'ReferenceName FixedValue:dec CategoryCode:int CalculationType ItemCode:int ReferenceTitle', {
    key: 'ReferenceName',
  }),
  t(
    'DaySalesSummary',
    'TransactionDate:date CashierName SalesAmount:amount ExpensesAmount:amount WagesAmount:amount BalanceAmount:amount CashCollection:amount CashCounterBalance:amount RemainingAmount:amount ExcessAmount:amount ShortageAmount:amount',
    { key: 'TransactionDate' },
  ),
  t(
    'DistributorMaster',
    'DistributorId DistributorName DistributorTitle Password EmailId Gender Address1 Address2 City State ZipCode County PhoneNumber PhoneNumber2 DOB:date NomineeDOB:date NomineeName NomineeRelation KYCDocumentType KYCDocumentNo KYCStatus UplineId AccountNo BankName BankBranchName IFSCCode PanNo BranchCode BankStatus',
    { key: 'DistributorId', index: ['PhoneNumber', 'UplineId'] },
  ),
  t('EmpGradeMaster', 'GradeId:auto GradeName Description'),
  t('fileinfo', 'FileId Extension FolderName DocumentType', { key: 'FileId,DocumentType' }),
  t(
    'GLMaster',
    'Acno:auto AccountName GLType GLCode Opbal:amount BalanceStatus GroupAcno:int SubGroupAcno:int CustomCode AdjustPercent:dec CreditLimit:dec CreditPeriod:dec UserId',
    { index: ['GLCode', 'CustomCode'] },
  ),
  // kept by the database from GLTransactions (posted rows), one row per account and month: see tenant/balances.ts
  t('GLMonthBalance', 'Acno:int MonthStart:date DebitAmount:amount CreditAmount:amount ClosingDebit:amount ClosingCredit:amount RowCount:int', {
    key: 'Acno,MonthStart',
    unique: true,
  }),
  t('GLMasterTemp', 'Acno:int AccountName', { key: 'Acno' }),
  t(
    'GLTransactions',
    'RefNo VoucherNo:int AccountName Acno:int Amount:amount DebitAmount:amount CreditAmount:amount Description TransactionDate:date Posted TransactionType UserId ChequeNo BankName BKCD:int Ref1 Ref2',
    { key: 'RefNo', index: ['Acno,TransactionDate', 'RefNo,Acno', 'TransactionDate', 'VoucherNo'] },
  ),
  t('groupinfo', 'groupid:int userid:int PhoneNumber', { key: 'groupid,userid' }),
  t('groupmaster', 'groupid:auto groupname description grouptype'),
  t(
    'GymFeeTransactions',
    'TransactionId:auto MemberId:int AccountName Acno:int Description FeeDate:date ExpiryDate:date FeeAmount:amount PaidAmount:amount DueAmount:amount RefNo',
    { index: ['RefNo', 'MemberId'] },
  ),
  t(
    'GymMemberMaster',
    'MemberId:auto MemberName Code PhoneNumber Gender Age Address Location JoiningDate:date ActivationDate:date ExpiryDate:date NetAmount:amount PaidAmount:amount DueAmount:amount MemberType RefNo PinDigest',
    { index: ['Code'] },
  ),
  t('HotelCustomerMaster', 'CustomerName PhoneNumber Address', { key: 'PhoneNumber' }),
  t(
    'HotelDailySalesTable',
    'TransactionDate:date CashierName OrderNoFrom:int OrderNoTo:int GrossAmount:amount Expenses:amount Balance:amount',
    { key: 'TransactionDate' },
  ),
  t('HotelExpensesInfo', 'TransactionDate:date Amount:amount', { index: ['TransactionDate'] }),
  t('HotelWagesInfo', 'TransactionDate:date Amount:amount', { index: ['TransactionDate'] }),
  t('ItemCategoryGroupMaster', 'CategoryGroupCode CategoryGroupName', { key: 'CategoryGroupCode' }),
  // catalogue: the category look-ups of the item and product masters read a group's categories
  t('ItemCategoryMaster', 'CategoryCode:auto CategoryName CategoryGroupCode CategoryImages:int', { index: ['CategoryGroupCode'] }),
  t('ItemMaster', 'ItemCode:auto ItemName Rate:amount TaxPercent:dec CategoryGroupCode CategoryCode:int Status BarcodeNo', {
    index: ['CategoryCode', 'BarcodeNo', 'ItemName'],
  }),
  t('JVInfo', 'RefNo VoucherNo:int TransactionDate:date Description UserName UserId', { key: 'RefNo', index: ['VoucherNo', 'TransactionDate'] }),
  t(
    'KhataBook',
    'KhataId:auto UserId PartyType PartyName PartyAcno:int TransactionType Amount:amount PayActName PayAcno:int Remarks KhataDate:date RefNo',
    { index: ['RefNo'] },
  ),
  t('KOTNos', 'KOTNo:auto RefNo TableNo KOTDate:datetime'),
  t('LeaveAllotmentMaster', 'SNo:auto LeaveCode GradeName NoOfLeaves:int Status LeaveId:int GradeId:int'),
  t('LeaveMaster', 'LeaveId:auto LeaveCode Description Status'),
  t(
    'LeaveTransactions',
    'IssueId:auto RefNo EmployeeCode LeaveCode LeaveId:int NoOfDays:dec IssueDate:date LeaveFrom:date LeaveTo:date Description Status IssuingAuthorityName',
    { index: ['RefNo', 'EmployeeCode'] },
  ),
  t('LodgeFloorMaster', 'FloorId:auto FloorName Description'),
  t('LodgeRoomMaster', 'RoomId:auto RoomNo RoomRent:amount Description BuildingId:int FloorId:int Status NoOfGuest:int CheckinID:int', {
    index: ['RoomNo'],
  }),
  t('MemberBioPunch', 'SNo:auto MemberId:int MemberName Code PunchDate:date PunchTime:time Status Ref1 Ref2', {
    index: ['MemberId,PunchDate'],
  }),
  t('menuoptionsmaster', 'Sno:int ModuleName SubModuleName OptionName IsDashboardIcon IconName DashboardTitle DashboardFunction', {
    key: 'Sno',
  }),
  t('MessageTemplateMaster', 'TemplateId MessageTitle', { key: 'TemplateId' }),
  t('OrderDetails', orderDetailColumns, { key: 'RefNo,ItemCode' }),
  t('OrderMaster', orderMasterColumns, { key: 'OrderNo', index: ['RefNo', 'OrderDate'] }),
  t('PaymentInfo', receiptColumns, { key: 'RefNo', index: ['VoucherNo', 'TransactionDate', 'Acno'] }),
  t('PaySlabRules', 'RuleName OptionPercentage:dec OptionAmount:amount', { key: 'RuleName' }),
  t(
    'ProductMaster',
    'ProductCode:auto ProductName Units CategoryGroupCode CategoryCode:int ProductDescription Rate:amount TaxPercent:dec ManufacturerName Modal BrandName BrandCode SupplierName SupplierCode Ref7 ProductId:int ProductImages:int UserId',
    { index: ['CategoryCode', 'ProductName'] },
  ),
  t(
    'PurchaseTransactions',
    'RefNo VoucherNo:int VendorName VendorVoucherNo Acno:int TransactionDate:date SubTotal:amount DiscountPercentage:dec DiscountAmount:amount TaxPercent:dec TotalTax:amount Amount:amount Paid:amount Due:amount TransactionType BKCD:int Description UserId UserName Rounded:amount',
    { key: 'RefNo', index: ['VoucherNo', 'TransactionDate', 'Acno'] },
  ),
  t(
    'QuotationMaster',
    'RefNo VoucherNo:int CustomerName Acno:int TransactionDate:date SubTotal:amount DiscountAmount:amount TotalTax:amount Amount:amount Paid:amount Due:amount DiscountPercentage:dec TaxPercent:dec TransactionType BKCD:int Description UserId UserName Rounded:amount',
    { key: 'RefNo', index: ['VoucherNo', 'TransactionDate'] },
  ),
  t('ReceiptInfo', receiptColumns, { key: 'RefNo', index: ['VoucherNo', 'TransactionDate', 'Acno'] }),
  t('ReplaceDetails', orderDetailColumns, { key: 'RefNo,ItemCode' }),
  t('ReplaceMaster', orderMasterColumns, { key: 'OrderNo', index: ['RefNo'] }),
  t('RollDetails', 'RollId:int Sno:int RollName', { key: 'RollId,Sno' }),
  t('RollMaster', 'RollId:auto RollName'),
  t('RuleMaster', 'RuleCode RuleName', { key: 'RuleCode' }),
  t(
    'SalaryMaster',
    'RefNo EmployeeName DeptName EmployeeCode EmpType SalaryDate:date FromDate:date ToDate:date BasicSalary:amount DayPay:amount TotalWorkingDays:dec Daysworked:dec AbsentDays:dec PaidLeaves:dec NonPaidLeaves:dec PaybleDays:dec GrossSalary:amount NetSalary:amount PaycardSalary:amount HRA:amount TA:amount DA:amount Allowance:amount Ref1:amount ProfessionalTax:amount IncomeTax:amount PF:amount TDS:amount ESI:amount AdvanceDeduction:amount BKCD:int UserId Ref2 Ref3',
    { key: 'RefNo', index: ['EmployeeCode'] },
  ),
  t('SalesAgentCustomerSetttings', 'SNo:int SalesAgentCode:int CustomerCode:int Description', { key: 'SalesAgentCode,CustomerCode' }),
  t(
    'SalesTransactions',
    'RefNo VoucherNo:int CustomerName PhoneNumber Address1 Acno:int AreaCode PONo TransactionDate:date SaleType SubTotal:amount DiscountPercentage:dec DiscountAmount:amount TaxPercent:dec TotalTax:amount Amount:amount Paid:amount Due:amount InvoiceStatus TransactionType BKCD:int Description StoreCode:int UserId UserName Rounded:amount',
    // the last: the bill lists' order, so a long period's first page is read in order and stops early
    { key: 'RefNo', index: ['TransactionDate', 'VoucherNo', 'Acno', 'VoucherNo,TransactionDate,RefNo'] },
  ),
  t(
    'SalesTransactionsTemp',
    'RefNo VoucherNo:int Ref11 CustomerName Acno:int PhoneNumber TransactionDate:date Description SubTotal:amount Amount:amount',
    { key: 'RefNo' },
  ),
  t('ServiceMaster', 'ServiceId:int CustomerId:int SubGroupId:int ServiceName Amount:amount Description', {
    key: 'CustomerId,ServiceId,SubGroupId',
  }),
  t(
    'ServiceTransactions',
    'RefNo SNo:int ServiceId:int ServiceName Qty:dec Price:amount TaxPercent:dec TaxAmount:amount Amount:amount ServiceDate:date Description CostPrice:amount',
    { key: 'RefNo,SNo' },
  ),
  t('ServiceTransactionsTemp', 'RefNo SNo:int ServiceId:int ServiceName Description Qty:dec Price:amount Amount:amount', {
    key: 'RefNo,SNo',
  }),
  t('ShiftMaster', 'ShiftCode:auto ShiftName TimeIn:time TimeOut:time BreakTimeFrom:time BreakTimeTo:time GraceTimeFrom:time GraceTimeTo:time'),
  t(
    'smsinfo',
    'messageid:auto userid PhoneNumber fromuserid fromuser fromPhoneNumber transcode subject details messagedate:datetime expirydate:datetime imageid status TemplateId MessageType MessageScope MessageFunction MessageCategoryId',
    { index: ['userid'] },
  ),
  t('SmsSettings', 'TemplateName SmsFileName TemplateId TemplateDetails', { key: 'TemplateName' }),
  t(
    'StaffAdvanceTransactions',
    'RefNo AccountName Acno Bkcd:int Amount:amount DebitAmount:amount CreditAmount:amount Description TransactionDate:date Posted TransactionType UserId ChequeNo BankName',
    { key: 'RefNo', index: ['Acno'] },
  ),
  t('StaffBioPunch', 'SNo:auto EmployeeCode EmployeeName PunchDate:date PunchTime:time Status Ref1 Ref2', {
    index: ['EmployeeCode,PunchDate'],
  }),
  t(
    'StaffMaster',
    'EmployeeCode:auto EmployeeName Gender DepartmentName DepartmentCode LocationName LocationCode BusinessUnitName BusinessUnitCode JoiningDate:date EmployeeType Designation DesignationCode GradeName GradeId:int WkScheduleName WkScheduleCode:int ShiftName ShiftCode:int RuleName RuleCode AllottedLeaves:int BloodGroup Nationality Religion KnownLanguages TerminationStatus TerminationDate TerminationReason Ref1 Ref2 Ref3 Ref4 Ref5 BasicPay:amount HourlyRate:amount EffectiveDate PassportNo Status ResignDate ResignReason HouseNo Street City State Country PhoneNumber Email PinDigest',
    { key: 'EmployeeCode' },
  ),
  // kept by the database from StockTransactions: the net stock movement per product, store and month, and the stock at its end
  t('StockBalanceMaster', 'ProductCode:int StoreCode:int', { key: 'ProductCode,StoreCode', unique: true }),
  t('StockMonthBalance', 'ProductCode:int StoreCode:int MonthStart:date QtyReal:dec ClosingQty:dec RowCount:int', {
    key: 'ProductCode,StoreCode,MonthStart',
    unique: true,
  }),
  t(
    'StockMaster',
    'RefNo TransactionDate:date StoreCode:int ProductCode:int ProductName Units BatchNo BarcodeNo ManufacturerName QtyReal:dec OpeningQty:dec CostPrice:amount Amount:amount MRP:amount ExpiryDate:date Free:dec UnitCP:amount CostPreTax:amount Size DiscountPercent:dec Discount:amount TaxPercent:dec Model Ref1 Ref2 ToBeSoldPrice:amount MultiBatch:int CategoryCode:int',
    { key: 'StoreCode,ProductCode,BatchNo,BarcodeNo', index: ['BarcodeNo', 'ProductCode,StoreCode'] },
  ),
  t(
    'StockTransactions',
    'RefNo SNo:int ProductCode:int ProductName StoreCode:int BatchNo BarcodeNo Units QtyReal:dec QtyFree:dec CostPrice:amount DiscountPercent:dec DiscountAmount:amount TaxPercent:dec TaxAmount:amount Amount:amount MRP:amount ToBeSoldPrice:amount TransactionDate:date Ref1 Ref3',
    { key: 'RefNo,SNo', index: ['ProductCode', 'ProductCode,StoreCode', 'TransactionDate'] },
  ),
  t(
    'StockTransactionsTemp',
    'RefNo SNo:int ProductCode:int StoreCode:int ProductName BatchNo BarcodeNo QtyReal:dec CostPrice:amount DiscountPercent:dec DiscountAmount:amount TaxPercent:dec TaxAmount:amount Amount:amount MRP:amount ToBeSoldPrice:amount Ref1 Units QtyFree:dec',
    { key: 'RefNo,SNo' },
  ),
  t(
    'StockTransferMaster',
    'RefNo TransactionDate:date VoucherNo:int CustomerName StoreCodeFrom:int StoreCodeTo:int TransferType Description Amount:amount Acno:int',
    { key: 'RefNo', index: ['VoucherNo', 'TransactionDate'] },
  ),
  t('StoreMaster', 'StoreCode:auto StoreName StoreDescription GLAccountCode:int Ref1 Ref2 Ref3 Ref4 Ref5'),
  t('SupplierNameMaster', 'SupplierCode SupplierName', { key: 'SupplierCode' }),
  t('TableMaster', 'TableId:int TableNo BusinessUnitId:int', { key: 'TableId' }),
  t(
    'TaskMaster',
    'RefNo TaskId:auto TaskTitle AssignedUserName AssignedUserId TaskCategory Priority TaskDescription AssignedDate:date TaskDate:date FinishDate:date Progress Status',
    { key: 'RefNo' },
  ),
  t(
    'temp_users',
    'user_id:int name privilege enabled:flag user_period_used:flag start_date:date end_date:date department:int status device_serial_number',
    { key: 'device_serial_number,user_id' },
  ),
  t(
    'userinfo',
    'userid:auto username usertype PhoneNumber password emailid enrolldate:datetime transcode:int RollId:int RollName status groupid:int companycode CanCompose ComposeToAll regionname companyname',
    { index: ['PhoneNumber'] },
  ),
  t('UserLogInfo', 'UserId UserName LogDate:date LoginTime:time LogoutTime:time RemoteIp UserType'),
  t('UserMaster', 'UserId:auto UserName Password ConfirmPassword PhoneNumber RollName RollId:int TransCode:int', {
    index: ['PhoneNumber'],
  }),
  t(
    'WeekSchedule',
    'WkScheduleCode:auto WKScheduleName Sunday Monday Tuesday Wednesday Thursday Friday Saturday Description',
  ),
];

// The stock report sums each product's movements by kind and date, for one store or all:
// one index holds every column it reads, so the sums never visit the table's rows;
// the second does the same for the movements of one period.
for (const [table, columns] of [
  ['StockTransactions', 'ProductCode,StoreCode,Ref1,Ref3,TransactionDate,QtyReal'],
  ['StockTransactions', 'TransactionDate,ProductCode,StoreCode,Ref1,Ref3,QtyReal'],
] as const) {
  // Finds the definition by exact, case-sensitive name and returns the very object held in
  // `tenantTables`, so the push below changes the exported list in place. The loop names
  // StockTransactions twice, and both passes reach the same definition.
  const def = tenantTables.find((d) => d.name === table);
  // Runs while the module loads, so renaming the table above without renaming it in this loop
  // stops the program at start, rather than leaving the stock report without its indexes.
  if (!def) throw new Error(`no table ${table}`);
  // Appended after the three indexes the table declares itself. The order of names matters: the
  // first list leads with product and store, which suits sums per product, and the second leads
  // with the date, which suits one period. Both end in QtyReal, the figure being summed, and
  // leaving out a column the report reads would send it back to the table's rows. The text is
  // split at commas without trimming, so a space after a comma would become part of the column
  // name.
  def.indexes.push(columns.split(','));
}
