// The back-office script's start, in order, once the shell's declarations have run: its
// operations in place, the login box shown, the attachment counters set, the status area
// hidden, the picture chooser and the logout button bound, the plug-ins on their way.

import { shellValues, saveState } from '../../shell/state';
import { call } from '../../shell/scope';
import { byId, hide, show } from '../../shell/effects';
import { backOfficeValues } from './values';
import { registerBackOfficeOps } from './ops';
import { fetchPlugIns } from './plugins';
import { installIconSet } from '../../shell/icons';
import { bindMenu } from '../users/menu';
import { offerInstall, PAGE_FOR_TENANT } from '../users/tenantScript';

/** Markup calls operations by name: `data-op` names the operation a click runs. */
function bindOperations(doc: Document): void {
  doc.addEventListener('click', (ev) => {
    const op = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-op]') : null;
    if (!op) return;
    ev.preventDefault();
    call(op.dataset.op as string, ev, op);
  });
  // a form's Enter and its submit button: the named operation, never a page submit
  doc.addEventListener('submit', (ev) => {
    const form = ev.target instanceof HTMLFormElement ? ev.target : null;
    if (!form?.dataset.submitOp) return;
    ev.preventDefault();
    call(form.dataset.submitOp, ev, form);
  });
}

export function startBackOffice(doc: Document = document): void {
  // steps 1 to 3 and 10: the operations, shell names replaced where both define one
  registerBackOfficeOps();
  bindOperations(doc);
  bindMenu(doc);
  installIconSet(doc);
  if (doc.defaultView) offerInstall(doc.defaultView, PAGE_FOR_TENANT);
  show(byId('login-box', doc)?.parentElement ?? null);
  shellValues.ImageCount = 0;
  backOfficeValues.max = 12;
  hide(byId('statusdiv', doc));
  const column = String(saveState.ImageColumn ?? '').trim();
  if (column !== '') {
    const input = byId(column, doc);
    input?.addEventListener('change', (ev) => call('replaceMe', ev, input));
    byId(`choose${column}`, doc)?.addEventListener('click', () => input?.click());
  }
  // the logout button's handler is the login's (its operation `logoutbtnClick`)
  byId('logoutbtn', doc)?.addEventListener('click', (ev) => {
    ev.preventDefault();
    call('logoutbtnClick', ev);
  });
  fetchPlugIns();
}
