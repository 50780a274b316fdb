// The member screen's fee tab (PAY SECTION) on the fee module: the fee of the
// member open on the screen, saved by the fee chain with this screen's
// differences (the member form's expiry, the device user on a thermal print
// only, 'Bills Info' on return), then put into the fee list of DETAILS with the
// server's sums as the member's totals. Opening another member, Add and Clear
// leave no payment rows behind.

import { readDatasets } from '../shell/documents';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import type { ScreenArea } from '../screens/screenParts';
import { FEE_ALERTS, feeOpeningReads } from './feeRecords';
import { bindFeePayments, emptyPayments } from './feePayments';
import { drawFeeNumber, feeType, fillFeeTypes, putFeeInfo } from './feeForm';
import { MEMBER_SCREEN, saveFee, type FeeChainEnd, type FeeScreen, type MemberFormValues } from './feeSave';
import { printFeeReceipt, type FeePrinted } from './feePrint';
import { putFeeDetails, showFeeTotals } from './memberFeeList';

/** The fee tab's own fields, which a print empties; the member's stay. */
export const PAY_FIELDS = ['FeeDate', 'ExpDate', 'FeeAmt', 'PaidAmt', 'DueAmt', 'PayActName', 'ActCode', 'Actype', 'TrAmt', 'RefNo'] as const;

export interface FeeTabHost {
  area: ScreenArea;
  /** the member form's joining and expiry dates, as it holds them */
  memberDates(): MemberFormValues;
  /** keeps the member's dates; the answer makes his own pickers again with them, once the fee's were set up anew */
  keepMemberDates(): () => void;
  showPayTab(): void;
}

export class FeeTab {
  /** the fee open in the tab, so that a late answer of another does not land */
  private opening = 0;

  constructor(private readonly host: FeeTabHost) {}

  private get area(): ScreenArea {
    return this.host.area;
  }

  bind(signal: AbortSignal): void {
    fillFeeTypes(this.area);
    bindFeePayments(this.area, signal);
  }

  /** The fee fields and the payment rows emptied, the first fee type chosen. */
  emptyPayTab(): void {
    for (const id of PAY_FIELDS) this.area.set(id, '');
    fillFeeTypes(this.area);
    emptyPayments(this.area);
  }

  /** A fresh number for the next fee, drawn whatever is open (after a member is opened or saved). */
  calculateGymFeeRefNo(): Promise<void> {
    return drawFeeNumber(this.area);
  }

  /** Another member, Add or Clear: no payment row of an earlier fee stays to count in the next. */
  leaveFee(): void {
    this.opening++;
    fillFeeTypes(this.area);
    emptyPayments(this.area);
  }

  private screen(): FeeScreen {
    const a = this.area;
    return {
      ...MEMBER_SCREEN,
      refusal: () => (a.val('MemberId').trim() === '' ? FEE_ALERTS.noMember : undefined),
      // no totals given: the chain stores the server's sums over the member's fees
      memberForm: () => this.host.memberDates(),
      afterFeeSaved: (refNo, f) =>
        putFeeDetails(
          a,
          { refNo, description: feeType(a), feeDate: f.feeDate, expiryDate: f.expiryDate, fee: String(f.fee), paid: String(f.paid), due: String(f.due) },
          (ref) => void this.getFeeDetails(ref),
        ),
      memberUpdated: (totals) => showFeeTotals(a, totals),
      emptyAfterPrint: () => this.emptyPayTab(),
    };
  }

  /** SaveFee: the fee chain. */
  SaveBillInfo(): Promise<FeeChainEnd> {
    return saveFee(this.area, this.screen(), this.area.el<HTMLButtonElement>('btnSaveFee'));
  }

  /** The header's print button: the receipt of what the tab holds, and nothing else. */
  print(): Promise<FeePrinted> {
    return printFeeReceipt(this.area, MEMBER_SCREEN);
  }

  /** A listed fee opened in PAY SECTION, under its own number. */
  async getFeeDetails(refNo: string): Promise<void> {
    const ticket = ++this.opening;
    if (refNo.trim() === '') {
      this.emptyPayTab();
      return;
    }
    const answer = await readDatasets(feeOpeningReads(refNo, 'member'));
    if (answer.ok && ticket === this.opening) this.putFeeInfo(answer.value);
  }

  putFeeInfo(answer: DatasetAnswer): void {
    const fee = answer?.[0]?.FeeInfo?.[0];
    if (!fee) return;
    // the member's own fields stand beside the fee: a name being typed there stays
    const feeOnly: Row = { ...fee };
    delete feeOnly.MemberName;
    this.emptyPayTab();
    // the fee's pickers are set up anew with every other of the page: the member's are his own
    const restore = this.host.keepMemberDates();
    putFeeInfo(this.area, [{ FeeInfo: [feeOnly] }, ...answer.slice(1)]);
    restore();
    this.host.showPayTab();
  }
}
