// The fee on a screen's form: its fields read into a fee, the fee types of the
// drop-down, a stored fee put into the fields and the payment table, a new
// number drawn, and which fees this page knows to be stored (saving one of
// them again is a re-save, under its own number).

import { loginState } from '../shell/state';
import { html } from '../shell/html';
import { dateText } from '../shell/amounts';
import { callDateconstraint } from '../shell/pickers';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { fillInputs, type ScreenArea } from '../screens/screenParts';
import { newDocumentReference, referenceNumber, REFERENCE_PREFIXES } from '../accounts/refNo';
import { FEE_TABLE, FEE_TYPES, type FeeForm } from './feeRecords';
import { putPayments, readPayments, type PayTotals } from './feePayments';

const text = (v: unknown): string => (v == null ? '' : String(v));

const storedFees = new Set<string>();
/** The fee of this number is stored: its next save is a re-save. */
export function markFeeStored(refNo: string): void {
  if (refNo.trim() !== '') storedFees.add(refNo.trim());
}
export const isFeeStored = (refNo: string): boolean => storedFees.has(refNo.trim());

function select(area: ScreenArea): HTMLSelectElement | null {
  const el = area.el<HTMLElement>('Description');
  return el instanceof HTMLSelectElement ? el : null;
}

/** The fee type as the drop-down shows it. */
export function feeType(area: ScreenArea): string {
  const s = select(area);
  return s ? (s.selectedOptions[0]?.text ?? s.value) : area.val('Description');
}

/** The six fee types into `Description`, the first chosen, or `stored` (kept as stored when it is none of them). */
export function fillFeeTypes(area: ScreenArea, stored = ''): void {
  const s = select(area);
  if (!s) return;
  const types: string[] = [...FEE_TYPES];
  if (stored !== '' && !types.includes(stored)) types.push(stored);
  s.innerHTML = types.map((t) => html`<option value="${t}">${t}</option>`.text).join('');
  s.value = stored !== '' ? stored : FEE_TYPES[0];
}

/** The fee as the fields of `area` hold it (`MemberId`, `MemberName`, `RefNo`, `FeeDate`, `ExpDate`, `Description`, `FeeAmt`, the payment rows). */
export function feeForm(area: ScreenArea): FeeForm {
  return {
    refNo: area.val('RefNo').trim(),
    memberId: area.val('MemberId').trim(),
    memberName: area.val('MemberName'),
    description: feeType(area),
    feeDate: area.val('FeeDate'),
    expiryDate: area.val('ExpDate'),
    feeAmount: area.val('FeeAmt'),
    payments: readPayments(area),
    userId: text(loginState.UserId),
  };
}

/**
 * A stored fee ("FeeInfo", "PayInfo" of `feeOpeningReads`) into the fields of the same
 * names and the payment table; its dates shown as the pickers show them. Answers the
 * fee's row and totals, or undefined when the answer holds no fee.
 */
export function putFeeInfo(area: ScreenArea, answer: DatasetAnswer): { fee: Row; totals: PayTotals } | undefined {
  const fee = answer?.[0]?.FeeInfo?.[0];
  if (!fee) return undefined;
  const dates: Row = { FeeDate: dateText(fee.FeeDate), ExpDate: dateText(fee.ExpDate) };
  if ('JoiningDate' in fee) dates.JoiningDate = dateText(fee.JoiningDate);
  fillInputs(area, { ...fee, ...dates });
  fillFeeTypes(area, text(fee.Description));
  markFeeStored(text(fee.RefNo));
  const totals = putPayments(area, answer[1]?.PayInfo ?? []);
  callDateconstraint();
  return { fee, totals };
}

/** A new "GF" number into `RefNo`, checked against the stored ones when that can be done. */
export async function drawFeeNumber(area: ScreenArea): Promise<void> {
  const prefix = REFERENCE_PREFIXES.gymFee;
  area.set('RefNo', referenceNumber(prefix));
  const shown = area.val('RefNo');
  const checked = await newDocumentReference(prefix, FEE_TABLE);
  // a number checked after the desk moved on to another fee is not this one's
  if (checked && area.val('RefNo') === shown) area.set('RefNo', checked);
}
