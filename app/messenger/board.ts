// The message board: the user's messages and those to every user, the open message,
// and a stock-request message's item lines. Every stored text is shown as text.

import { byId, all, hide, show } from '../shell/effects';
import { html } from '../shell/html';
import { readDatasets } from './requests';
import type { DatasetAnswer, Row } from '../../domain/protocol';
import { messengerValues as mv } from './values';
import { messageSearch, orderLinesQuery } from './queries';

const text = (v: unknown): string => (v == null ? '' : String(v));

export const ORDER_INFO = 'Order Info';

let board: Promise<void> = Promise.resolve();

/** For tests: the message list last asked for. */
export function lastBoard(): Promise<void> {
  return board;
}

/** Reads the messages of `query` (the user's own and those to "*" when empty) into the board. */
export function showMessages(query: string, mobile = false): Promise<void> {
  board = (async () => {
    const sql = query === '' ? messageSearch({ phone: mv.gPhoneNumber }) : query;
    const answer = await readDatasets([{ TransQry: sql, formattype: 'json', keyname: 'messages' }]);
    if (!answer.ok) return;
    const rows = answer.value[0]?.messages;
    const list = byId('messageitems');
    if (!list) return;
    list.classList.toggle('tv-msg-mobile', mobile);
    list.replaceChildren(...(Array.isArray(rows) ? rows : []).map(messageItem));
    const count = byId('messagecount');
    if (count) count.textContent = String(Array.isArray(rows) ? rows.length : 0);
  })();
  return board;
}

export const getdata = (query: string): Promise<void> => showMessages(query);
export const getdatamobile = (query: string): Promise<void> => showMessages(query, true);

function messageItem(r: Row): HTMLElement {
  const li = document.createElement('li');
  li.className = 'list-group-item list-group-item-action tv-msg-item';
  li.dataset.messageid = text(r.messageid);
  li.tabIndex = 0;
  const everyone = text(r.PhoneNumber) === '*';
  li.innerHTML = html`<div class="tv-msg-item-head"><strong class="tv-msg-subject">${r.subject}</strong><small class="tv-msg-date">${r.md}</small></div>
    <div class="tv-msg-details">${r.details}</div>
    <small class="tv-msg-from">${r.fromusername}${everyone ? ' · to everyone' : ''}</small>`.text;
  const open = () => openMessage(r);
  li.addEventListener('click', open);
  li.addEventListener('keydown', (ev) => {
    if (ev.key === 'Enter') open();
  });
  return li;
}

/** Opens a message: its subject and details become the open message's. */
export function openMessage(r: Row): void {
  mv.subject = text(r.subject);
  mv.details = text(r.details);
  const panel = byId('notifydetails');
  if (!panel) return;
  setTitle(panel, mv.subject);
  const body = byId('messagebody');
  if (body) body.textContent = mv.details;
  const order = byId('btnorderinfo');
  if (order) order.hidden = !(Number(r.quotations) > 0);
  hide(byId('messagelist'));
  show(panel);
}

function setTitle(panel: HTMLElement, title: string): void {
  const t = panel.querySelector('.tv-msg-title');
  if (t) t.textContent = title;
}

export function closeMessage(): void {
  hide(byId('notifydetails'));
  show(byId('messagelist'));
}

let stock: Promise<void> = Promise.resolve();

/** For tests: the stock request last sent. */
export function lastStockRequest(): Promise<void> {
  return stock;
}

/** The open message's quotation: its subject, then the lines of the quotation its details name. */
export function GetStockRequest(): Promise<void> {
  const refNo = mv.details.trim();
  for (const id of ['messagelist', 'MessageBoard', 'UserMessageBoard', 'NewMessageDiv']) hide(byId(id));
  hide(all('[optiondiv]'));
  const body = byId('messagebody');
  // the subject is stored text: shown as text, its lines as lines
  if (body) body.textContent = mv.subject;
  const panel = byId('notifydetails');
  stock = (async () => {
    const request = readDatasets([orderLinesQuery(refNo)]);
    if (panel) {
      setTitle(panel, ORDER_INFO);
      show(panel);
    }
    hide(byId('btnreply'));
    hide(byId('btnforward'));
    const order = byId('btnorderinfo');
    if (order) order.hidden = true;
    const answer = await request;
    if (answer.ok) putorderinfo(answer.value);
  })();
  return stock;
}

const amountOf = (v: unknown): number => {
  const n = Number(v);
  return v == null || text(v).trim() === '' || !Number.isFinite(n) ? 0 : n;
};

/** Appends the item lines and their TOTAL (the amounts added as they come) under the subject. */
export function putorderinfo(answer: DatasetAnswer): void {
  const body = byId('messagebody');
  if (!body) return;
  const rows = answer[0]?.OrderInfo;
  const lines = Array.isArray(rows) ? rows : [];
  let total = 0;
  for (const l of lines) total += amountOf(l.Amount);
  const holder = document.createElement('div');
  holder.innerHTML = html`<br><table class="table table-sm tv-msg-order"><thead><tr><th>Product</th><th>Price</th><th>Qty</th><th>Amount</th></tr></thead><tbody>${lines.map(
    (l) => html`<tr><td>${l.ProductName}</td><td>${l.CostPrice}</td><td>${l.QtyReal}</td><td>${l.Amount}</td></tr>`,
  )}<tr class="tv-msg-total"><td colspan="2"></td><td>TOTAL</td><td>${total}</td></tr></tbody></table>`.text;
  body.append(...Array.from(holder.childNodes));
}
