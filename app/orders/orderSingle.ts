// What the single-mode order script does its own way: its order list (a Distributor
// sees every order, everyone else only his own), who a new order is for, and the
// words of its notices. The rest of the screen is the order screen's, with hooks.

import { loginState } from '../shell/state';
import { sqlQuote } from '../../domain/sql';
import type { ReadQuery } from '../../domain/protocol';

export const SINGLE_EMPTY_CART = 'Please Enter Proper values Or Click table ';

export const isDistributor = (type: unknown): boolean => type === 'Distributor';

/** The list: newest first, every row; a user id that is no whole number matches no order. */
export function singleListQuery(status: string, user: { type: unknown; id: unknown }): ReadQuery {
  let sql =
    "SELECT OrderNo, CustomerName, OrderDate, NetAmount as OrderAmount, OrderStatus as Status, Acno as PartyAcno, RefNo as OrdRefno, '' as Action" +
    ' FROM OrderMaster WHERE 1';
  if (!isDistributor(user.type)) {
    const id = String(user.id ?? '').trim();
    sql += /^\d{1,15}$/.test(id) ? ` And UserId=${Number(id)}` : ' And 1=0';
  }
  if (status !== '') sql += ` And OrderStatus =${sqlQuote(status)}`;
  return { TransQry: `${sql} Order By OrderNo Desc`, formattype: 'json', keyname: 'OrderInfo' };
}

/**
 * Whom a new order is booked to: a Retailer himself; for anyone else the user of the
 * customer a Distributor picked, else the signed-in user, so no order goes without one.
 */
export function orderUser(picked: { id: string; name: string }): { id: string; name: string } {
  const self = { id: String(loginState.UserId ?? ''), name: String(loginState.gUserName ?? '') };
  if (loginState.gUserType === 'Retailer' || picked.id.trim() === '') return self;
  return { id: picked.id.trim(), name: picked.name };
}

/** The item entry row's word before a new line goes into an opened order. */
export function newRowText(code: string, name: string, rate: string): string {
  return `new row to be inserted :${code}   itemname  ${name} , Rate : ${rate}`;
}
