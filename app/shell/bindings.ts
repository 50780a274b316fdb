// The shell's controls call operations through the registry: listeners bound
// here, never handlers written in the markup.

import { Offcanvas } from 'bootstrap';
import { call } from './scope';
import { shellValues } from './state';
import { all, byId, hide, show } from './effects';
import { reloadApp } from './navigation';
import { accountLocked } from './accountLock';

/**
 * Switches between the two faces of the cart: `true` shows the cart's details and hides the item
 * list, `false` does the reverse. Since `CurrentScreen` becomes 'Cart', the back button then leads
 * to the menu.
 */
function cartView(details: boolean): void {
  shellValues.CurrentScreen = 'Cart';
  all('.orderlink').forEach((el) => el.classList.add('active'));
  show(all('.order-Card'));
  if (details) {
    hide([...all('.itemsContent'), ...all('.itemnav')]);
    show([...all('.cartinfo'), ...all('.cartnav')]);
  } else {
    show([...all('.itemsContent'), ...all('.itemnav')]);
    hide([...all('.cartinfo'), ...all('.cartnav')]);
  }
}

/**
 * One listener on the document serves controls that are added later too. The first match wins, in
 * the order side entry, operation, inert, home. Call it once per document: a second call would run
 * each operation twice per click.
 */
export function bindShellControls(doc: Document = document): void {
  doc.addEventListener('click', (ev) => {
    const target = ev.target instanceof Element ? ev.target : null;
    if (!target) return;
    const side = target.closest<HTMLElement>('[data-side-op]');
    if (side) {
      ev.preventDefault();
      const menu = byId('layout-sidenav', doc);
      // The side menu closes even when the account is locked; only the operation is held back.
      if (menu) Offcanvas.getOrCreateInstance(menu).hide();
      // an account found not active opens no screen from here until the next start
      if (!accountLocked()) call(side.dataset.sideOp as string);
      return;
    }
    const op = target.closest<HTMLElement>('[data-op]');
    if (op) {
      ev.preventDefault();
      // The lock stops only operations inside the footer; those elsewhere still run. A `data-home`
      // control is handled further down without asking for the lock.
      if (accountLocked() && op.closest('#layout-footer')) return;
      call(op.dataset.op as string);
      return;
    }
    if (target.closest('[data-tv-inert]')) {
      ev.preventDefault();
      return;
    }
    if (target.closest('[data-home]')) {
      ev.preventDefault();
      reloadApp();
    }
  });
  // From here on the listeners sit on the elements themselves, so these must be in the page when
  // this runs; one that is absent is skipped.
  byId('backgb', doc)?.addEventListener('click', (ev) => call('MainBack', ev));
  doc.querySelector('.cartnavbtn')?.addEventListener('click', () => cartView(true));
  doc.querySelector('.itemnavbtn')?.addEventListener('click', () => cartView(false));
  doc.querySelector('.TableIconNavbar')?.addEventListener('click', () => call('initiateTableSearch', ''));
  doc
    .querySelector('.CustomerIconNavbar')
    ?.addEventListener('click', () => call('initiateCustomerSearch', byId('SCustomerName', doc)));
}
