// The messenger page's controls: `data-op` runs the named operation without arguments,
// `data-op-entry` hands it the control (a menu entry, a panel or dialog button), a
// form's submit runs its `data-submit-op`. The tabs show one panel at a time.

import { call, registerShell } from '../shell/scope';
import { all, byId, hide, show } from '../shell/effects';

const PANELS = ['messagelist', 'groupspanel', 'userspanel'] as const;

/** Shows the panel the control names and reads its list. */
export function showpanel(control: Element): void {
  const panel = control.getAttribute('data-panel') ?? '';
  for (const id of [...PANELS, 'notifydetails']) (id === panel ? show : hide)(byId(id));
  all('[data-op-entry="showpanel"]').forEach((b) => {
    const on = b.getAttribute('data-panel') === panel;
    b.classList.toggle('btn-primary', on);
    b.classList.toggle('btn-outline-primary', !on);
  });
  if (panel === 'groupspanel') call('searchgroups');
  else if (panel === 'userspanel') call('searchcontacts');
  else if (panel === 'messagelist') call('getdata', '');
}

function closeDialogOf(control: Element): void {
  call('closeDialog', control.getAttribute('data-dialog') ?? '');
}

export function bindMessengerPage(doc: Document): void {
  registerShell({ showpanel, closeDialogOf });
  doc.addEventListener('click', (ev) => {
    const el = ev.target instanceof Element ? ev.target.closest<HTMLElement>('[data-op], [data-op-entry]') : null;
    if (!el) return;
    ev.preventDefault();
    if (el.dataset.op) call(el.dataset.op);
    else if (el.dataset.opEntry === 'closeDialog') closeDialogOf(el);
    else if (el.dataset.opEntry) call(el.dataset.opEntry, el);
  });
  doc.addEventListener('submit', (ev) => {
    const form = ev.target instanceof HTMLFormElement ? ev.target : null;
    if (!form?.dataset.submitOp) return;
    ev.preventDefault();
    call(form.dataset.submitOp);
  });
}
