// The messenger's operations by name, for the page's controls and callback texts; the
// work each starts is counted by the settled signal until it has ended.

import { registerShell, type Operations } from '../shell/scope';
import { countUnderWay } from '../shell/workUnderWay';
import * as m from './messenger';
import * as board from './board';
import * as notice from './notice';
import * as cleanup from './cleanup';
import * as compose from './compose';

const pending = new Set<Promise<unknown>>();

/** Runs `fn` and counts what it returns until it settles. */
function counted<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => unknown {
  return (...args: A) => {
    const out = fn(...args);
    if (out instanceof Promise) {
      pending.add(out);
      void out.finally(() => pending.delete(out)).catch(() => undefined);
    }
    return out;
  };
}

export const MESSENGER_OPS: Operations = {
  loginmessenger: counted(m.loginmessenger),
  messengerSignedIn: () => {
    m.messengerSignedIn();
    void compose.loadComposeScreens();
  },
  callgroups: counted(m.callgroups),
  querygroups: counted(m.querygroups),
  searchgroups: counted(m.searchgroups),
  editgroup: counted(m.editgroup),
  newgroup: m.newgroup,
  callgroupuserautomation: m.callgroupuserautomation,
  AddUsersToTable: m.AddUsersToTable,
  AddUsersToMessageTable: m.AddUsersToMessageTable,
  savegroup: counted(m.savegroup),
  clearformgroups: m.clearformgroups,
  clearformAddContactMulti: m.clearformAddContactMulti,
  calladdcontact: m.calladdcontact,
  clearformAddContact: m.clearformAddContact,
  callcontacts: counted(m.callcontacts),
  queryContacts: counted(m.queryContacts),
  searchcontacts: counted(m.searchcontacts),
  EditUserStatus: m.EditUserStatus,
  updateUserStatus: counted(m.updateUserStatus),
  saveusers: counted(m.saveusers),
  searchusers: m.searchusers,
  callmessagecriteria: m.callmessagecriteria,
  initiatesearch: m.initiatesearch,
  searchmessages: counted(m.searchmessages),
  querywebmessages: counted(m.querywebmessages),
  queryDB: counted(m.queryDB),
  putmessagesintolist: counted(m.putmessagesintolist),
  closeDialog: m.closeDialog,
  getdata: counted(board.getdata),
  getdatamobile: counted(board.getdatamobile),
  closeMessage: board.closeMessage,
  GetStockRequest: counted(board.GetStockRequest),
  putorderinfo: board.putorderinfo,
  clearmessagesWeb: counted(cleanup.clearmessagesWeb),
  confirmclearmessagesWeb: counted(cleanup.confirmclearmessagesWeb),
  deletefiles: counted(cleanup.deletefiles),
  informsignin: counted(notice.informsignin),
  senddatatoupdate: counted(notice.senddatatoupdate),
  sendemail: notice.sendemail,
  clearformnotify: notice.clearformnotify,
  putUserComposeSettings: compose.putUserComposeSettings,
};

export function registerMessengerOps(win: Window = window): void {
  registerShell(MESSENGER_OPS);
  compose.registerComposeScreen(win);
  m.useComposeOpener(compose.openComposeSettings);
  countUnderWay(() => [...pending]);
}
