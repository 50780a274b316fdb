// A lodge stay as the check-in screen saves it: the stay, its service rows and
// its receipts' ledger pairs as one document save, whose statements first
// remove the stay's earlier receipts and its service rows above the new
// count; then the room's occupancy as statements of its own. Pure: the
// form's texts in, records or the desk's message out.

import type { StatementRecord, WriteRecord } from '../protocol';
import { sqlQuote } from '../sql';
import { dateToSave } from '../amounts';
import { departsBeforeArrival, readStayDateTime, toStayDateTime } from '../dateTimes';
import type { ControlAccounts } from '../accounts/controlAccounts';
import { stayPosting, type StayReceipt } from '../accounts/stayPosting';

export type { StayReceipt } from '../accounts/stayPosting';

export const STAY_TABLE = 'CheckinMaster';
export const SERVICE_TABLE = 'ServiceTransactions';
export const ROOM_TABLE = 'LodgeRoomMaster';

/** The desk's alerts, as it knows them. */
export const STAY_ALERTS = {
  values: 'Please Enter Values Properly ',
  departure: 'Please select Proper DepartureDate ',
  service: 'please select ServiceName Properly ',
  departsEarly: 'Not saved: DepartureDate is before ArrivalDate; correct DepartureDate',
} as const;

/** The stay's columns in the order they are sent; each is the input of the same name. */
export const STAY_COLUMNS = [
  'RefNo', 'GuestName', 'Gender', 'Age', 'RoomNo', 'RoomRent', 'TotalGuest', 'NoOfMale', 'NoOfFemale', 'NoOfChildren', 'ArrivalDate', 'DepartureDate',
  'DurationOfVisit', 'PlaceFrom', 'Status', 'DocumentType', 'DocumentNo', 'Occupation', 'PhoneNumber', 'Address', 'Nationality', 'TravelMethod',
  'ReasonOfVisit', 'TotalRoomRent', 'ServiceAmount', 'NetAmount', 'ReceivedAmount', 'DueAmount',
] as const;

export type StayColumn = (typeof STAY_COLUMNS)[number];

/** One service row as the table shows it. */
export interface StayService {
  serviceId: string;
  name: string;
  /** as shown; may be empty */
  dateFrom: string;
  dateTo: string;
  qty: string;
  rate: string;
  amount: string;
}

/** The check-in form as it stands: every stay input's text, the two tables, who saves. */
export interface StayForm {
  fields: Record<StayColumn, string>;
  services: readonly StayService[];
  receipts: readonly StayReceipt[];
  userId: string;
}

/** One save of a stay, ready for the document layer. */
export interface StaySave {
  master: WriteRecord;
  lines: WriteRecord[];
  further: WriteRecord[];
  preQueries: StatementRecord[];
  addReferenceKey: true;
}

export type StaySaveResult = { ok: true; save: StaySave } | { ok: false; message: string };

const trimmed = new Set<StayColumn>(['RefNo', 'GuestName', 'Gender', 'Age', 'Status', 'DocumentType']);
const isZero = (rate: string): boolean => rate.trim() === '' || Number(rate.trim().replace(/,/g, '')) === 0;

/** The stay's own values: trimmed where the desk's choices and keys are, the two times in the stored form. */
function stayValues(fields: Record<StayColumn, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const c of STAY_COLUMNS) {
    const v = fields[c] ?? '';
    out[c] = c === 'ArrivalDate' || c === 'DepartureDate' ? toStayDateTime(v) : trimmed.has(c) ? v.trim() : v;
  }
  return out;
}

/** Why the form cannot be saved, in the desk's words; undefined when it can. */
export function stayRefusal(form: StayForm): string | undefined {
  const f = form.fields;
  // an arrival that is no date-time would be stored empty
  if (f.GuestName.trim() === '' || f.ArrivalDate.trim() === '' || !readStayDateTime(f.ArrivalDate)) return STAY_ALERTS.values;
  const departure = f.DepartureDate.trim();
  const leaving = f.Status.trim() === 'Checkout';
  // a departure typed but unreadable would be stored empty, whatever the status
  if ((leaving && departure === '') || (departure !== '' && !readStayDateTime(departure))) return STAY_ALERTS.departure;
  if (departure !== '' && departsBeforeArrival(f.ArrivalDate, departure)) return STAY_ALERTS.departsEarly;
  if (form.services.some((s) => s.serviceId.trim() === '')) return STAY_ALERTS.service;
  return undefined;
}

/** The criteria that find a stored row by its columns, each a quoted literal. */
const where = (terms: [string, string][]): string => `Where ${terms.map(([c, v]) => `${c} = ${sqlQuote(v)}`).join(' And ')}`;

/**
 * The whole save of the stay under `refNo`: the stay, one record per service row
 * with a rate (numbered from 1 in table order), the receipts' pairs, and the
 * statements run first in the same transaction; or why not.
 */
export function staySave(form: StayForm, accounts: ControlAccounts | undefined, decimals: number, refNo = form.fields.RefNo.trim()): StaySaveResult {
  const refused = stayRefusal(form);
  if (refused) return { ok: false, message: refused };
  const posting = stayPosting({ refNo, userId: form.userId, guestName: form.fields.GuestName, receipts: form.receipts, accounts, decimals });
  if (!posting.ok) return posting;
  const values = { ...stayValues(form.fields), RefNo: refNo };
  const master: WriteRecord = { TransQry: values, TableName: STAY_TABLE, ReferenceId: 'RefNo', ReferenceKey: refNo, Criteria: where([['RefNo', refNo]]) };
  const lines: WriteRecord[] = [];
  for (const s of form.services) {
    if (isZero(s.rate)) continue;
    const sNo = String(lines.length + 1);
    lines.push({
      TransQry: {
        ServiceId: s.serviceId.trim(),
        SNo: sNo,
        ServiceDate: dateToSave(s.dateFrom) ?? '',
        Description: s.dateTo,
        ServiceName: s.name,
        Price: s.rate,
        Qty: s.qty,
        Amount: s.amount,
      },
      TableName: SERVICE_TABLE,
      ReferenceId: 'RefNo',
      ReferenceKey: refNo,
      Criteria: where([['RefNo', refNo], ['SNo', sNo]]),
    });
  }
  // rows above the new count would come back with the stay
  const dropServices: StatementRecord = { TransQry: `delete from ${SERVICE_TABLE} where RefNo = ${sqlQuote(refNo)} and SNo > ${lines.length}` };
  return { ok: true, save: { master, lines, further: posting.records, preQueries: [...posting.removeEarlier, dropServices], addReferenceKey: true } };
}

/** The room's occupancy as a stay's status sets it. */
export interface RoomOccupancy {
  roomNo: string;
  status: string;
  /** the form's `TotalGuest` */
  totalGuest: string;
  /** the stored stay's number, the save's answer */
  checkinId: string;
}

/** A count as a whole number: empty or no number is 0. */
export function wholeGuests(text: string): number {
  const n = Number(String(text ?? '').trim());
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/**
 * The statements that set the room: another room that still holds this stay is
 * vacated first; then the form's room is 'Occupied' with its guests and the stay
 * (Checkin, AdvanceBooking) or 'Vacant' (Checkout, no status). An empty room
 * number changes no room.
 */
export function roomStatements(o: RoomOccupancy): StatementRecord[] {
  if (o.roomNo.trim() === '') return [];
  const room = o.roomNo;
  const id = o.checkinId.trim();
  const staying = ['Checkin', 'AdvanceBooking'].includes(o.status.trim());
  const vacant = `Status = 'Vacant', NoOfGuest = 0, CheckinID = NULL`;
  const set = staying ? `Status = 'Occupied', NoOfGuest = ${wholeGuests(o.totalGuest)}, CheckinID = ${id === '' ? 'NULL' : sqlQuote(id)}` : vacant;
  const out: StatementRecord[] = [];
  if (id !== '') out.push({ TransQry: `update ${ROOM_TABLE} set ${vacant} where CheckinID = ${sqlQuote(id)} and RoomNo <> ${sqlQuote(room)}` });
  out.push({ TransQry: `update ${ROOM_TABLE} set ${set} where RoomNo = ${sqlQuote(room)}` });
  return out;
}
