// The reads of the check-in screen: the stay list (of one room, or of all), one
// stay with its service rows and its receipts, and the three look-ups' texts.

import { sqlQuote } from '../../domain/sql';
import type { ReadQuery } from '../../domain/protocol';

export { STAY_TABLE } from '../../domain/documents/stayRecords';

export const LIST_QUERY =
  ' SELECT CheckinID, Status, GuestName, Gender, Age, RoomNo, NoOfMale, NoOfFemale, NoOfChildren, TotalGuest, ArrivalDate, DepartureDate, RefNo ,\'\' As Action FROM CheckinMaster WHERE 1 ';
export const LIST_ORDER = '  Order By CheckinID Desc Limit 100 ';
/** Where the list's key, RefNo, stands among its columns. */
export const LIST_KEY_INDEX = 12;

/** The newest 100 stays, of the room when one is chosen. */
export function listQuery(roomNo: string): string {
  const room = roomNo === '' ? '' : ` And RoomNo = ${sqlQuote(roomNo)}`;
  return `${LIST_QUERY}${room}${LIST_ORDER}`;
}

/** A stay, its service rows, and its receipts as the credit rows of their ledger pairs. */
export function stayQueries(refNo: string): ReadQuery[] {
  const ref = sqlQuote(refNo);
  const read = (TransQry: string, keyname: string): ReadQuery => ({ TransQry, formattype: 'json', keyname });
  return [
    read(`select * from CheckinMaster where RefNo = ${ref}`, 'CheckInfo'),
    read(`select SNo, ServiceId As ProductCode, ServiceName, ServiceDate, Price, Qty, Amount, Description from ServiceTransactions where RefNo = ${ref}`, 'ServiceDetails'),
    read(
      `select AccountName, TransactionDate, Ref2 As RecvActype, Ref1 As Description, BKCD, Amount from GLTransactions where RefNo = ${ref} and CreditAmount > 0`,
      'ReceiptDetails',
    ),
  ];
}

export const ROOM_LOOKUP = 'SELECT RoomId, RoomNo , RoomRent From LodgeRoomMaster ';
export const SERVICE_LOOKUP = 'SELECT ServiceId, ServiceName , Amount From ServiceMaster ';
export const ACCOUNT_LOOKUP = "select Acno  ,AccountName , GLType from GLMaster g where (GLCode='CSH' Or GLCode='BNK' ) ";
