// The save chain of a fee, for both fee screens with their differences as
// parameters: the fee and its posting as one document save (a re-save removes
// the fee's earlier rows first), the member's totals and expiry, the member as
// a device user, then the print in the company's print style. Save stays
// disabled while the chain runs; a step that fails is shown and ends the
// chain with the form as typed, and Save again runs it whole once more: the
// fee is saved over itself and posted once, the totals are sums.

import { loginState, saveState, shellValues } from '../shell/state';
import { readDatasets, saveDocument, sendSave, saveFields, numbered, type Outcome, type SavedKey } from '../shell/documents';
import { blockingAlert, confirmStatus } from '../shell/messages';
import { html, raw } from '../shell/html';
import { decimalsOf, dateToSave } from '../../domain/amounts';
import { keptControlAccounts } from '../accounts/controlAccounts';
import { loadControlAccounts } from '../accounts/postingRequests';
import { REFERENCE_PREFIXES, saveNumbered } from '../accounts/refNo';
import { updateUserBioMetricInfo } from '../output/attendance';
import { printStyle } from '../sales/salesPrint';
import { reportNotSaved, whileSaving, type ScreenArea } from '../screens/screenParts';
import { FEE_ALERTS, FEE_TABLE, feeSave, memberTotalsQuery, memberTotalsRecord, readMemberTotals, type FeeFigures, type MemberTotals } from './feeRecords';
import { calculatePayTotal } from './feePayments';
import { feeForm, isFeeStored, markFeeStored } from './feeForm';
import { feePrintKind, printFeeByStyle, type FeePrinted, type FeePrintScreen } from './feePrint';

export const FEE_TITLE = 'Fee Management';

/** What the member screen's form holds for the member: dates as its fields hold them. */
export interface MemberFormValues {
  joiningDate: string;
  expiryDate: string;
  /** the totals of its fee list; without them the server's sums are stored */
  totals?: MemberTotals;
}

/** A fee screen's differences. */
export interface FeeScreen extends FeePrintScreen {
  /** the date alert of the screen */
  datesAlert: string;
  /** the member's new expiry: the latest over his fees, or the member form's */
  expiry: 'latestFee' | 'memberForm';
  /** the member as a device user: after each fee save, or on a thermal print only */
  deviceUser: 'afterSave' | 'thermalPrint';
  /** what a print leaves empty: the whole form, or the fee tab */
  emptyAfterPrint(): void;
  /** the member screen's member; required with expiry 'memberForm' or deviceUser 'thermalPrint' */
  memberForm?(): MemberFormValues;
  /** why no fee may be saved now (the member screen: no member open), checked first */
  refusal?(): string | undefined;
  /** the fee is stored: the member screen puts it into its fee list */
  afterFeeSaved?(refNo: string, figures: FeeFigures): void;
  /** the member's row holds these totals now: the member screen shows them */
  memberUpdated?(totals: MemberTotals): void;
}

/** The fee screen's own values. */
export const FEE_SCREEN: Omit<FeeScreen, 'emptyAfterPrint'> = {
  statusTitle: 'GYM FEE ',
  returnTo: 'Fee Info',
  datesAlert: FEE_ALERTS.feeDates,
  expiry: 'latestFee',
  deviceUser: 'afterSave',
};

/** The member screen's fee tab's values; it gives its own `emptyAfterPrint` and `memberForm`. */
export const MEMBER_SCREEN: Omit<FeeScreen, 'emptyAfterPrint'> = {
  statusTitle: 'GYM MEMBERS ',
  returnTo: 'Bills Info',
  datesAlert: FEE_ALERTS.tabDates,
  expiry: 'memberForm',
  deviceUser: 'thermalPrint',
};

/** How far a chain came. */
export type FeeChainEnd = 'refused' | 'notSaved' | 'memberNotUpdated' | 'noJoinDates' | FeePrinted;

const validDate = (d: string | undefined): d is string => !!d && d !== '0000-00-00';

function notice(refNo: string): void {
  confirmStatus(html`Thank U ,  ${loginState.gUserName}  ,  Fee updated successfully ${raw('<br>')} Bill ID : ${refNo}`, FEE_TITLE, 'success');
}

function stepFailed(refNo: string, what: string, why: string): void {
  confirmStatus(html`Fee ${refNo} is saved, but ${what}: ${why}. Press Save again to finish`, FEE_TITLE, 'error');
}

/** The member as a device user; says so when the device was not updated. */
async function sendDeviceUser(memberId: string, memberName: string, start: string, end: string): Promise<void> {
  const why = shellValues.gBioMetricDevice.trim() === '' ? 'this company has no attendance device' : 'the device request failed';
  const stored = await updateUserBioMetricInfo({ userid: memberId, username: memberName, startdate: start, enddate: end });
  if (!stored) confirmStatus(html`The attendance device was not updated for ID : ${memberId} (${why}); Save again sends it again`, FEE_TITLE, 'error');
}

interface MemberStep {
  ok: boolean;
  joiningDate: string;
  expiryDate: string;
}

/** The member's totals and expiry into his row: the server's sums and latest expiry, or the member form's. */
async function updateMember(screen: FeeScreen, refNo: string, memberId: string, figures: FeeFigures): Promise<MemberStep> {
  const form = screen.memberForm?.();
  const fromForm = screen.expiry === 'memberForm' && form?.totals !== undefined;
  let totals: MemberTotals | undefined = form?.totals;
  let expiry = screen.expiry === 'memberForm' ? (dateToSave(form?.expiryDate ?? '') ?? '') : '';
  let joining = dateToSave(form?.joiningDate ?? '') ?? '';
  if (!fromForm) {
    const answer = await readDatasets([memberTotalsQuery(memberId)]);
    const sums = answer.ok ? readMemberTotals(answer.value) : undefined;
    if (!sums) {
      stepFailed(refNo, "the member's totals could not be read", answer.ok ? 'no answer' : answer.message);
      return { ok: false, joiningDate: '', expiryDate: '' };
    }
    totals = totals ?? sums;
    if (screen.expiry === 'latestFee') expiry = sums.latestExpiry || figures.expiryDate;
    joining = joining || sums.joiningDate;
  }
  const saved = await sendSave(
    saveFields({ filescount: 0, ImageColumn: '', ImageTable: '', AddReferenceKey: false, masterdetail: 'false', QueryArray: numbered([memberTotalsRecord(memberId, totals ?? { net: 0, paid: 0, due: 0 }, expiry)]), VoucherColumn: '', PreQueries: [] }),
  );
  if (!saved.ok) {
    if (saved.kind !== 'left') stepFailed(refNo, "the member's totals were not stored", saved.message);
    return { ok: false, joiningDate: joining, expiryDate: expiry };
  }
  screen.memberUpdated?.(totals ?? { net: 0, paid: 0, due: 0 });
  return { ok: true, joiningDate: joining, expiryDate: expiry };
}

/**
 * The whole chain of one Save: checks, the fee save, the member, the device user, the
 * print. `button` stays disabled while it runs; the answer says how far it came.
 */
export function saveFee(area: ScreenArea, screen: FeeScreen, button: HTMLButtonElement | null): Promise<FeeChainEnd> {
  let end: FeeChainEnd = 'refused';
  return whileSaving(button, async () => {
    end = await runChain(area, screen);
  }).then(() => end);
}

async function runChain(area: ScreenArea, screen: FeeScreen): Promise<FeeChainEnd> {
  const refusal = screen.refusal?.();
  if (refusal) {
    blockingAlert(refusal);
    return 'refused';
  }
  calculatePayTotal(area);
  const form = feeForm(area);
  const accounts = keptControlAccounts('sales');
  // the accounts are read as the page opens; a save before their answer asks again
  if (!accounts) void loadControlAccounts('sales');
  const decimals = decimalsOf(loginState.gRoundingDecimals);
  const checked = feeSave(form, accounts, decimals, screen.datesAlert);
  if (!checked.ok) {
    blockingAlert(checked.message);
    return 'refused';
  }
  const doc = { prefix: REFERENCE_PREFIXES.gymFee, table: FEE_TABLE, shown: form.refNo, opened: isFeeStored(form.refNo) };
  const { refNo, outcome } = await saveNumbered(doc, (n, status): Promise<Outcome<SavedKey>> => {
    area.set('RefNo', n);
    const numbered = feeSave({ ...form, refNo: n }, accounts, decimals, screen.datesAlert);
    // the same fee under another number is refused by nothing the first one was not
    if (!numbered.ok) throw new Error(numbered.message);
    return saveDocument({ ...numbered.save, recordStatus: status });
  });
  if (!outcome.ok) {
    reportNotSaved(FEE_TITLE, outcome);
    return 'notSaved';
  }
  markFeeStored(refNo);
  saveState.id = refNo;
  saveState.gid = refNo;
  screen.afterFeeSaved?.(refNo, checked.figures);

  const member = await updateMember(screen, refNo, form.memberId, checked.figures);
  if (!member.ok) return 'memberNotUpdated';

  const thermal = feePrintKind(printStyle()) === 'receipt';
  const sendDevice = screen.deviceUser === 'afterSave' || thermal;
  const start = dateToSave(member.joiningDate);
  const finish = dateToSave(member.expiryDate);
  let device: Promise<void> = Promise.resolve();
  if (sendDevice) {
    if (!validDate(start) || !validDate(finish)) {
      blockingAlert(FEE_ALERTS.joinDates);
      // the fee screen's chain ends here; the member screen's receipt still prints
      if (screen.deviceUser === 'afterSave') return 'noJoinDates';
    } else if (screen.deviceUser === 'afterSave') {
      await sendDeviceUser(form.memberId, form.memberName, start, finish);
    }
  }
  const printed = await printFeeByStyle(area, screen, () => {
    notice(refNo);
    // the member screen sends its member on a thermal print, after the notice, without waiting
    if (screen.deviceUser === 'thermalPrint' && thermal && validDate(start) && validDate(finish)) device = sendDeviceUser(form.memberId, form.memberName, start, finish);
    screen.emptyAfterPrint();
  });
  // a corporate page leaves the form as it is; the save is confirmed all the same
  if (printed === 'corporate' || printed === 'failed') notice(refNo);
  await device;
  return printed;
}
