// The twelve phone screen records: table, base query, fields and their roles,
// lookups and defaults of each master screen the mini form engine builds.

import type { Row } from '../../domain/protocol';
import { sqlQuote } from '../../domain/sql';
import { accountTypes } from '../accounts/accountTypes';
import type { HookEntry, PhoneScreenRecord } from './miniForm.record';

/**
 * Both leave screens offer these texts for Status unless the caller passes its own STATData.
 */
export const STATUS_ROWS: readonly string[] = ['Paid', 'Non Paid'];

/**
 * Wraps each text as a row keyed by Status, the shape a lookup's data has: { Status: 'Paid' }, {
 * Status: 'Non Paid' }. Each call builds new row objects, so a change to one record's rows does
 * not reach another's.
 */
export function statusRows(): Row[] {
  return STATUS_ROWS.map((Status) => ({ Status }));
}

/** Where the category pictures live: the file host and the company of the login. */
export interface PictureHost {
  /**
   * Joined directly to companyid with nothing in between, so any slash needed there must already
   * end this value.
   */
  FTPReferer: string;
  companyid: string;
}

/**
 * Used both as the record's upload folder and inside the picture path of the category query. The
 * two must stay equal, or the list would look for pictures where uploads do not put them.
 */
export const CATEGORY_FOLDER = 'CategoryImages';
/**
 * The category query looks for fileinfo rows of this type, and the record carries the same value
 * as its upload type; change both together through this constant.
 */
export const CATEGORY_DOC_TYPE = 'CategoryImage';

/**
 * Each name has its own case in screenRecord, which has no default branch. A name added here needs
 * a case there too, otherwise the function would end without a record.
 */
export type RecordName =
  | 'rooms'
  | 'floors'
  | 'stores'
  | 'productCategories'
  | 'itemCategories'
  | 'vendors'
  | 'retailers'
  | 'grades'
  | 'shifts'
  | 'weekSchedules'
  | 'leaveTypes'
  | 'leaveAllotments';

/**
 * The five picked properties have no usable default, so the type makes every caller supply them;
 * the rest may be left out.
 */
function base(over: Partial<PhoneScreenRecord> & Pick<PhoneScreenRecord, 'QryTable' | 'Qry' | 'QryColumns' | 'KeyColumns' | 'Title'>): PhoneScreenRecord {
  // The caller's values are spread last and win over these defaults. KeyColumnIndex 0 fits a key
  // that stands first in QryColumns; categories pass 2 and accounts pass 1 because their keys
  // stand later. The empty objects are created per call, so records do not share them.
  return {
    KeyColumnIndex: 0,
    MasterCriteria: '',
    BigColumns: '',
    ReadOnlyColumns: '',
    DateKeys: '',
    ForeignKeys: '',
    ImageColumn: '',
    uploadFolderName: '',
    uploadDocType: '',
    hookcolumns: {},
    DefaultValues: {},
    Paging: true,
    ...over,
  };
}

/**
 * A lookup read by query. Each fill maps a column to itself: 'FloorName', 'FloorId' gives {
 * FloorName: 'FloorName', FloorId: 'FloorId' }. The query must therefore return columns named
 * exactly like the record's own, with an alias where the source table names them differently.
 */
function lookup(HookQry: string, ...fills: string[]): HookEntry {
  return { HookQry, datacolumns: Object.fromEntries(fills.map((f) => [f, f])), data: [] };
}

/**
 * The counterpart of lookup for rows known beforehand: the query stays empty and the rows are
 * carried in data. The array is kept by reference, so rows passed in by a caller stay shared with
 * that caller.
 */
function fixed(data: Row[], ...fills: string[]): HookEntry {
  return { HookQry: '', datacolumns: Object.fromEntries(fills.map((f) => [f, f])), data };
}

/** A category's first picture: host, company, folder, code "-1." and the stored extension; null without one. */
function categoryQuery(table: string, groupTable: string, host: PictureHost): string {
  // The whole path is quoted as one SQL literal. With host 'H/' and company 'C1' it is
  // H/C1/uploads/CategoryImages/, and code 7 with extension png completes it to
  // H/C1/uploads/CategoryImages/7-1.png.
  const prefix = sqlQuote(`${host.FTPReferer}${host.companyid}/uploads/${CATEGORY_FOLDER}/`);
  // The group name and picture come from subqueries instead of joins, so a category without either
  // is still listed, with null there. LIMIT 1 keeps each subquery to a single value when several
  // rows match. The table names go into the text unquoted and must be constants, as both callers
  // pass them.
  return (
    `SELECT CategoryName,` +
    ` (SELECT g.CategoryGroupName FROM ${groupTable} g WHERE g.CategoryGroupCode = ${table}.CategoryGroupCode LIMIT 1) AS CategoryGroupName,` +
    ` CategoryCode, CategoryGroupCode,` +
    ` (SELECT CONCAT(${prefix}, ${table}.CategoryCode, '-1.', f.Extension) FROM fileinfo f` +
    ` WHERE f.FileId = CONCAT(${table}.CategoryCode, '-1') AND f.DocumentType = ${sqlQuote(CATEGORY_DOC_TYPE)} LIMIT 1) AS img` +
    ` FROM ${table}`
  );
}

/**
 * The two category screens share this shape and differ only in their tables and title. The group
 * is picked by name, and its lookup also fills the read-only CategoryGroupCode.
 */
function category(table: string, groupTable: string, title: string, host: PictureHost): PhoneScreenRecord {
  return base({
    QryTable: table,
    Qry: categoryQuery(table, groupTable, host),
    QryColumns: 'CategoryName,CategoryGroupName,CategoryCode,CategoryGroupCode,CategoryImages',
    KeyColumns: 'CategoryCode',
    KeyColumnIndex: 2,
    ReadOnlyColumns: 'CategoryCode,CategoryGroupCode',
    BigColumns: 'CategoryName,CategoryGroupName',
    ForeignKeys: 'CategoryGroupName',
    ImageColumn: 'CategoryImages',
    uploadFolderName: CATEGORY_FOLDER,
    uploadDocType: CATEGORY_DOC_TYPE,
    Title: title,
    hookcolumns: {
      CategoryGroupName: lookup(`SELECT CategoryGroupName, CategoryGroupCode FROM ${groupTable}`, 'CategoryGroupName', 'CategoryGroupCode'),
    },
  });
}

/**
 * Vendors and retailers are both rows of GLMaster, told apart by GLCode. The code is used as the
 * list's filter and again as the default of a new row, so a row created with the defaults falls
 * under the filter of its own list.
 */
function account(code: 'CR' | 'DB', title: string, type: string, types: Row[]): PhoneScreenRecord {
  // These are the only records whose base query has a top-level WHERE of its own, and the only
  // ones to set MasterCriteria. The types are passed on whole, not narrowed by code, and each row
  // needs both GLType and GLCode because the lookup fills both.
  return base({
    QryTable: 'GLMaster',
    Qry: `SELECT AccountName, Acno, OpBal, GLType, GLCode FROM GLMaster WHERE GLCode = ${sqlQuote(code)}`,
    QryColumns: 'AccountName,Acno,OpBal,GLType,GLCode',
    KeyColumns: 'Acno',
    KeyColumnIndex: 1,
    MasterCriteria: 'WHERE',
    ReadOnlyColumns: 'Acno,GLCode,GLType',
    BigColumns: 'AccountName',
    Title: title,
    hookcolumns: { GLType: fixed(types, 'GLType', 'GLCode') },
    DefaultValues: { GLType: type, GLCode: code },
  });
}

/** The record of one master screen. */
export function screenRecord(name: RecordName, host: PictureHost, fixedRows: { ACTData?: Row[]; STATData?: Row[] } = {}): PhoneScreenRecord {
  // Only a missing list falls back to the built-in rows; an empty array from the caller is kept
  // and leaves the field without choices.
  const types = fixedRows.ACTData ?? accountTypes();
  const status = fixedRows.STATData ?? statusRows();
  switch (name) {
    case 'rooms':
      // Floor and building names are read through subqueries, so a room whose id matches nothing
      // is still listed with a null name. Their lookups fill name and id together, which is why
      // the ids can be read-only.
      return base({
        QryTable: 'LodgeRoomMaster',
        Qry:
          'SELECT RoomId, RoomNo,' +
          ' (SELECT f.FloorName FROM LodgeFloorMaster f WHERE f.FloorId = LodgeRoomMaster.FloorId LIMIT 1) AS FloorName,' +
          ' RoomRent,' +
          ' (SELECT b.BuildingName FROM BuildingMaster b WHERE b.BuildingId = LodgeRoomMaster.BuildingId LIMIT 1) AS BuildingName,' +
          ' Description, BuildingId, FloorId FROM LodgeRoomMaster',
        QryColumns: 'RoomId,RoomNo,FloorName,RoomRent,Description,BuildingName,BuildingId,FloorId',
        KeyColumns: 'RoomId',
        ReadOnlyColumns: 'RoomId,BuildingId,FloorId',
        BigColumns: 'Description,BuildingName',
        ForeignKeys: 'BuildingName,FloorName',
        Title: 'Room+',
        hookcolumns: {
          BuildingName: lookup('SELECT BuildingName, BuildingId FROM BuildingMaster', 'BuildingName', 'BuildingId'),
          FloorName: lookup('SELECT FloorName, FloorId FROM LodgeFloorMaster', 'FloorName', 'FloorId'),
        },
      });
    case 'floors':
      return base({
        QryTable: 'LodgeFloorMaster',
        Qry: 'SELECT FloorId, FloorName, Description FROM LodgeFloorMaster',
        QryColumns: 'FloorId,FloorName,Description',
        KeyColumns: 'FloorId',
        ReadOnlyColumns: 'FloorId',
        BigColumns: 'Description',
        Title: 'Floor+',
      });
    case 'stores':
      // StoreMaster holds only the account's code; the name is looked up in GLMaster by Acno. The
      // lookup has to rename both columns to match the fields it fills.
      return base({
        QryTable: 'StoreMaster',
        Qry:
          'SELECT StoreCode, StoreName, StoreDescription,' +
          ' (SELECT g.AccountName FROM GLMaster g WHERE g.Acno = StoreMaster.GLAccountCode LIMIT 1) AS GLAccountName,' +
          ' GLAccountCode FROM StoreMaster',
        QryColumns: 'StoreCode,StoreName,StoreDescription,GLAccountName,GLAccountCode',
        KeyColumns: 'StoreCode',
        ReadOnlyColumns: 'StoreCode,GLAccountCode',
        BigColumns: 'StoreName,StoreDescription',
        ForeignKeys: 'GLAccountName',
        Title: 'Stores',
        hookcolumns: {
          // the renamed columns sit in a derived table, so the typed text can search them on every database
          GLAccountName: lookup(
            'SELECT * FROM (SELECT AccountName AS GLAccountName, Acno AS GLAccountCode FROM GLMaster) accounts',
            'GLAccountName',
            'GLAccountCode',
          ),
        },
      });
    case 'productCategories':
      // Only the two category records use the host, for their picture paths.
      return category('CategoryMaster', 'CategoryGroupMaster', 'Prd Categories', host);
    case 'itemCategories':
      return category('ItemCategoryMaster', 'ItemCategoryGroupMaster', 'Item Categories', host);
    case 'vendors':
      return account('CR', 'Vendors', 'Creditors', types);
    case 'retailers':
      return account('DB', 'Retailers', 'Debtors', types);
    case 'grades':
      // The leave allotment record looks up its grades in this same table, by GradeName and
      // GradeId.
      return base({
        QryTable: 'EmpGradeMaster',
        Qry: 'SELECT GradeId, GradeName, Description FROM EmpGradeMaster',
        QryColumns: 'GradeId,GradeName,Description',
        KeyColumns: 'GradeId',
        ReadOnlyColumns: 'GradeId',
        BigColumns: 'Description',
        Title: 'Grade+',
      });
    case 'shifts':
      return base({
        QryTable: 'ShiftMaster',
        Qry: 'SELECT ShiftCode, ShiftName, TimeIn, TimeOut, BreakTimeFrom, BreakTimeTo, GraceTimeFrom, GraceTimeTo FROM ShiftMaster',
        QryColumns: 'ShiftCode,ShiftName,TimeIn,TimeOut,BreakTimeFrom,BreakTimeTo,GraceTimeFrom,GraceTimeTo',
        KeyColumns: 'ShiftCode',
        ReadOnlyColumns: 'ShiftCode',
        Title: 'Shift+',
      });
    case 'weekSchedules':
      // The code column is spelled with 'Wk' and the name column with 'WK'. Keep each spelling the
      // same in the query and the column lists, since JavaScript compares property names by case.
      return base({
        QryTable: 'WeekSchedule',
        Qry: 'SELECT WkScheduleCode, WKScheduleName, Sunday, Monday, Tuesday, Wednesday, Thursday, Friday, Saturday, Description FROM WeekSchedule',
        QryColumns: 'WkScheduleCode,WKScheduleName,Sunday,Monday,Tuesday,Wednesday,Thursday,Friday,Saturday,Description',
        KeyColumns: 'WkScheduleCode',
        ReadOnlyColumns: 'WkScheduleCode',
        BigColumns: 'Description',
        Title: 'Schedule+',
      });
    case 'leaveTypes':
      return base({
        QryTable: 'LeaveMaster',
        Qry: 'SELECT LeaveId, LeaveCode, Description, Status FROM LeaveMaster',
        QryColumns: 'LeaveId,LeaveCode,Description,Status',
        KeyColumns: 'LeaveId',
        ReadOnlyColumns: 'LeaveId',
        BigColumns: 'Description',
        Title: 'Leave+',
        hookcolumns: { Status: fixed(status, 'Status') },
      });
    case 'leaveAllotments':
      // Leave code and grade name are read from the allotment row itself, not through subqueries
      // as in the room list, so this list shows what was stored there even if the master row is
      // renamed later. The leave lookup also reads Description, but fills only LeaveCode and
      // LeaveId.
      return base({
        QryTable: 'LeaveAllotmentMaster',
        Qry: 'SELECT SNo, LeaveCode, GradeName, NoOfLeaves, Status, LeaveId, GradeId FROM LeaveAllotmentMaster',
        QryColumns: 'SNo,LeaveCode,GradeName,NoOfLeaves,Status,LeaveId,GradeId',
        KeyColumns: 'SNo',
        ReadOnlyColumns: 'SNo,LeaveId,GradeId',
        Title: 'LeaveAssign+',
        hookcolumns: {
          Status: fixed(status, 'Status'),
          LeaveCode: lookup('SELECT LeaveCode, Description, LeaveId FROM LeaveMaster', 'LeaveCode', 'LeaveId'),
          GradeName: lookup('SELECT GradeName, GradeId FROM EmpGradeMaster', 'GradeName', 'GradeId'),
        },
      });
  }
}

/** Every opener by its name, with the record it builds. */
export const OPENERS: ReadonlyArray<readonly [string, RecordName]> = [
  ['createLodgeRoomMasterForm', 'rooms'],
  ['createLodgeFloorMasterForm', 'floors'],
  ['createStoreMasterForm', 'stores'],
  ['createCategoryMasterForm', 'productCategories'],
  ['createItemCategoryMasterForm', 'itemCategories'],
  ['createVendorMasterForm', 'vendors'],
  ['createRetailerMasterForm', 'retailers'],
  ['callEmpGradeMaster', 'grades'],
  ['callStaffShiftMaster', 'shifts'],
  ['callStaffweekScheduletMaster', 'weekSchedules'],
  ['callLeaveMaster', 'leaveTypes'],
  ['callLeaveAllotment', 'leaveAllotments'],
];
