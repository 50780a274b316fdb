// The checkout slip: the lodge's bill of a stay, built from the check-in form as
// it stands, into the print preview; its PDF is named by the stay's reference.
// The header, footer and web address are the order receipt's. Every value goes
// into the markup as text; the sums always carry two decimals.

import { loginState, saveState, screenContext } from '../shell/state';
import { byId, show } from '../shell/effects';
import { html, type SafeHtml } from '../shell/html';
import { call } from '../shell/scope';
import { moneyText } from '../../domain/amounts';
import { stayDays, toStayDateTime } from '../../domain/dateTimes';
import { openPrintPreview } from '../output/printer';
import { receiptCompanyRows, receiptFooter } from '../orders/orderReceipt';
import { billFileName } from '../sales/salesPrint';
import type { ScreenArea } from '../screens/screenParts';
import { figure } from './stayTotals';

/** The preview's title for the way back to the check-in screen. */
export const SLIP_RETURN_TO = 'Room Status';

/** What the slip prints, as the form shows it. */
export interface SlipValues {
  refNo: string;
  checkinId: string;
  guestName: string;
  phone: string;
  arrival: string;
  departure: string;
  roomNo: string;
  roomRent: string;
  totalRoomRent: string;
  serviceAmount: string;
  netAmount: string;
  receivedAmount: string;
}

/** The slip's values from the form; `checkinId` in place of the form's (a first save's answer). */
export function slipValues(area: ScreenArea, checkinId?: string): SlipValues {
  return {
    refNo: area.val('RefNo').trim(),
    checkinId: checkinId ?? area.val('CheckinID').trim(),
    guestName: area.val('GuestName'),
    phone: area.val('PhoneNumber'),
    arrival: area.val('ArrivalDate'),
    departure: area.val('DepartureDate'),
    roomNo: area.val('RoomNo'),
    roomRent: area.val('RoomRent'),
    totalRoomRent: area.val('TotalRoomRent'),
    serviceAmount: area.val('ServiceAmount'),
    netAmount: area.val('NetAmount'),
    receivedAmount: area.val('ReceivedAmount'),
  };
}

// the long item label wraps on a 58 mm roll instead of pushing the amounts off the paper
const WRAP = 'overflow-wrap: anywhere';

const two = (v: string): string => moneyText(figure(v), 2);

/** The `checkout slip`: the lodge and the stay, the rent and services, the sums, the footer. */
export function checkoutSlipMarkup(v: SlipValues): SafeHtml {
  const where = loginState.gBusinessDomain === 'Hotel' ? html`Table #: ${String(screenContext.gTableNo ?? '')}` : html`RoomNo #: ${v.roomNo}`;
  const net = two(v.netAmount);
  return html`<div id="CheckoutSlip"><table class="bill-details"><tbody>
    ${receiptCompanyRows()}
    <tr><th colspan="2" class="center-align"><span class="receipt"> CHECKOUT SLIP </span></th></tr>
    <tr><td class="left-align">Name : ${v.guestName}</td><td class="right-align">PHNo : ${v.phone}</td></tr>
    <tr><td class="left-align">A.Date : ${toStayDateTime(v.arrival)}</td><td class="right-align">D.Date : ${toStayDateTime(v.departure)}</td></tr>
    <tr><td class="left-align">${where}</td><td class="right-align">CheckinID # : ${v.checkinId} </td></tr>
  </tbody></table>
  <table class="items"><thead><tr><th class="heading name">Item</th><th class="heading qty">Qty</th><th class="heading rate">Rate</th><th class="heading amount">Amt</th></tr></thead><tbody>
    <tr><td style="${WRAP}"> Rent  Days</td><td class="left-align">${String(stayDays(v.arrival, v.departure))}</td><td class="price">${v.roomRent}</td><td class="price">${v.totalRoomRent}</td></tr>
    <tr><td style="${WRAP}"> TotalServiceAmount </td><td class="left-align"> - </td><td class="price">  - </td><td class="price">${v.serviceAmount}</td></tr>
    <tr><td colspan="3" class="sum-up line">Subtotal</td><td class="line price">${net}</td></tr>
    <tr><td colspan="3" class="sum-up">CGST</td><td class="price">0</td></tr>
    <tr><td colspan="3" class="sum-up">SGST</td><td class="price">0</td></tr>
    <tr><th colspan="3" class="total text">Net Amt</th><th class="total price">${net}</th></tr>
    <tr><th colspan="3" class="paid text">Paid</th><th class="paid price">${two(v.receivedAmount)}</th></tr>
    <tr><th colspan="3" class="return text">Return</th><th class="return price">0.00</th></tr>
  </tbody></table>
  <section class="Paymode"></section>
  ${receiptFooter()}</div>`;
}

/**
 * The slip into the print area and the preview; `beforePreview` runs once it is
 * written (a save empties the form there). The print id is the stay's reference.
 */
export async function printCheckoutSlip(area: ScreenArea, checkinId?: string, beforePreview: () => void = () => undefined): Promise<void> {
  const v = slipValues(area, checkinId);
  const view = byId('PrintView');
  if (view) {
    view.innerHTML = checkoutSlipMarkup(v).text;
    show(view);
  }
  saveState.id = v.refNo;
  saveState.gid = billFileName(v.refNo, v.refNo);
  beforePreview();
  await openPrintPreview(SLIP_RETURN_TO);
}

/** The slip shared as a PDF named by the stay's reference: the preview's own share. */
export async function shareCheckoutSlip(area: ScreenArea): Promise<void> {
  await printCheckoutSlip(area);
  call('PrintShare');
}
