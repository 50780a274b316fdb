// The new-order check: compares the tenant's highest order number and order count
// with what this device saw last and tells the user when they changed. On the phone
// the last figures live in the device table OrderStatistics and the news comes as a
// local notification; in a browser they live in memory and the news is a notice.

import { openDatabase, type SqlResultSet, type SqlTransaction } from '../platform/devicedb';
import { hasNotifications, onNotificationTap, scheduleNotification, type NotificationTap } from '../platform/notifications';
import { loginState, shellValues } from './state';
import { diagnostic } from './scope';
import { readDatasets, track } from './documents';
import { sqlQuote } from '../../domain/sql';
import { blockingAlert, confirmStatus } from './messages';
import { callFinanceYears } from './companyLogin';
import { DEVICE_DB_NAME } from './deviceSchema';
import type { DatasetAnswer, Row } from '../../domain/protocol';

export const ORDER_POLL_MS = 20000;
export const NOTIFICATION_TITLE = 'dravenholt';
export const NOTIFICATION_ICON = 'file://img/logosmall.png';

const text = (v: unknown): string => (v == null ? '' : String(v));

/** The statistics query; a Retailer counts only the orders he took. */
export function orderInfoQuery(): string {
  let sql = 'select max(OrderNo) as MaxOrderNo, count(*) as OrderCount from OrderMaster';
  if (loginState.gUserType === 'Retailer') sql += ` where UserId = ${sqlQuote(loginState.userid)}`;
  return JSON.stringify([{ TransQry: sql, formattype: 'json', keyname: 'OrderInfo' }]);
}

// The check repeats on its own timer: it belongs to no screen, a page waiting to settle does
// not wait for it, and its answer goes only into the check's own values.
async function checkOrders(): Promise<void> {
  const answer = await readDatasets(orderInfoQuery(), { owner: null, background: true });
  if (answer.ok) putOrderInfoToDevice(answer.value);
}

export function getOrderStatistics(): void {
  void track(checkOrders(), true);
}

function answeredFigures(answer: unknown): Row | undefined {
  if (!Array.isArray(answer)) return undefined;
  const rows = (answer as DatasetAnswer)[0]?.OrderInfo;
  return Array.isArray(rows) && rows.length > 0 ? rows[0] : undefined;
}

function deviceDb() {
  if (!shellValues.wdb) shellValues.wdb = openDatabase(DEVICE_DB_NAME);
  return shellValues.wdb;
}

export function putOrderInfoToDevice(answer: DatasetAnswer): void {
  // a late answer must not replace the list a picker or an opened order keeps in globaldata
  shellValues.orderStatistics = answer;
  const row = answeredFigures(answer);
  if (!row) {
    // an answer without its row is no answer: the stored figures stay as they are
    diagnostic('order statistics: no OrderInfo row in the answer');
    return;
  }
  if (!shellValues.isphone) {
    compareInMemory(row);
    return;
  }
  let alerted = false;
  const failed = () => {
    if (!alerted) blockingAlert('error in geting OrderStatistics');
    alerted = true;
  };
  deviceDb().transaction(
    (tx) =>
      tx.executeSql('SELECT * FROM OrderStatistics', [], AnalyseOrderStats, () => {
        failed();
        return true;
      }),
    () => failed(),
  );
}

/** Equal by value: 5 and '5' are the same figure. */
function sameFigure(a: unknown, b: unknown): boolean {
  const x = text(a).trim();
  const y = text(b).trim();
  if (x !== '' && y !== '' && Number.isFinite(Number(x)) && Number.isFinite(Number(y))) return Number(x) === Number(y);
  return x === y;
}

export function AnalyseOrderStats(_tx: SqlTransaction, results: SqlResultSet): void {
  const row = answeredFigures(shellValues.orderStatistics);
  if (!row) return;
  const maxNo = row.MaxOrderNo;
  const count = row.OrderCount;
  shellValues.gMaxOrderNo = maxNo;
  shellValues.gOrderCount = count;
  // Only a change since this same user's last check is news: a first check, or one after
  // another user's, has nothing to compare with and only stores the figures.
  const stored = results.rows.length > 0 ? results.rows.item(0) : undefined;
  const notify =
    stored !== undefined &&
    text(stored.UserId) === loginState.UserId &&
    text(stored.MaxOrderNo) !== '' &&
    (!sameFigure(maxNo, stored.MaxOrderNo) || !sameFigure(count, stored.OrderCount));
  const status = notify ? 'YES' : 'NO';
  deviceDb().transaction(
    (tx) => {
      tx.executeSql('DELETE FROM OrderStatistics');
      tx.executeSql('INSERT INTO OrderStatistics (MaxOrderNo, OrderCount, NotifyStatus, UserId) VALUES (?, ?, ?, ?)', [
        maxNo == null ? null : text(maxNo),
        count == null ? null : text(count),
        status,
        loginState.UserId,
      ]);
      if (notify) {
        shellValues.comingfromnotification = true;
        raiseNotification(maxNo);
      }
    },
    (err) => diagnostic(`order statistics not stored: ${err.message}`),
  );
}

function raiseNotification(maxNo: unknown): void {
  const id = Math.trunc(Number(maxNo)) || 0;
  if (hasNotifications()) {
    scheduleNotification({
      id,
      title: NOTIFICATION_TITLE,
      text: 'You Got New Orders ' + text(maxNo) + '  , Thanks ',
      icon: NOTIFICATION_ICON,
      data: { test: maxNo },
    });
  } else diagnostic('no local notifications on this platform');
  try {
    if (localStorage.getItem('notifydata') === null) localStorage.setItem('notifydata', 'YES');
  } catch {
    // storage refused (private mode): the key is read by nothing
  }
}

function compareInMemory(row: Row): void {
  const answered = Number(row.MaxOrderNo) || 0;
  const last = shellValues.CurrentOrderNo;
  if (last !== 0 && answered > last) {
    const n = answered - last;
    confirmStatus(
      `${n} New Orders Generated  <br> Please Look at them <br> Thank U ,  ${loginState.gUserName}`,
      'Bill Management',
      'info',
    );
  }
  shellValues.CurrentOrderNo = answered;
}

/** Starts the repeating check; a running one is replaced, so only one ever runs. */
export function callinterval(): void {
  stopOrderPoll();
  shellValues.BillInterval = setInterval(getOrderStatistics, ORDER_POLL_MS);
}

export function stopOrderPoll(): void {
  if (shellValues.BillInterval !== undefined) clearInterval(shellValues.BillInterval);
  shellValues.BillInterval = undefined;
}

/** A tap on a new-order notification: sign the device into the company again and open the orders. */
export function newOrderTapped(tap: NotificationTap): void {
  shellValues.comingfromnotification = true;
  shellValues.NotificationId = tap.id;
  // the id goes into the callback text as a number, never as text from outside
  const id = Math.trunc(Number(tap.id)) || 0;
  callFinanceYears(`callOrders(${id},'notify')`);
}

/** On the phone, at the ready event: taps go to newOrderTapped. */
export function registerNotificationTap(): void {
  if (!shellValues.isphone || !hasNotifications()) return;
  onNotificationTap(newOrderTapped);
}
