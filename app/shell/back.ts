// The back button of the navigation bar: to the menu, or out of the print
// preview to the screen that opened it.

import { loginState, shellValues } from './state';
import { call, leaveArea } from './scope';
import { all, byId, empty, fadeOut, hide, show } from './effects';

/**
 * These look the elements up on every call, so a press of back works on the page as it is then.
 */
const cartStrip = () => all('.noOfItems-Card');
const customerIcon = () => all('.CustomerIconNavbar');
const tableIcon = () => all('.TableIconNavbar');

/**
 * Decides by `CurrentScreen` alone: any value but 'PrintPreview' leads to the menu. The argument
 * is unused; the click binding passes its event.
 */
export function MainBack(_ignored?: unknown): void {
  if (shellValues.CurrentScreen !== 'PrintPreview') {
    show([...all('.layoutsidenavMain'), ...all('.navbrandmain'), ...all('.demo-navbar-user')]);
    show(byId('layout-navbar'));
    hide(byId('statusparent'));
    empty(byId('statusdiv'));
    empty(byId('CustInfoDiv'));
    for (const id of ['customdiv', 'PrintServiceDiv', 'PrintView']) {
      const el = byId(id);
      empty(el);
      // The fade is not awaited: the content is already gone, and the lines below run while the
      // area still fades.
      void fadeOut(el);
    }
    leaveArea('customdiv');
    leaveArea('PrintServiceDiv');
    hide([...cartStrip(), ...customerIcon(), ...tableIcon()]);
    shellValues.MiniForm = false;
    call('getMenuOptions');
  } else {
    const specificRates = loginState.gCustomerSpecificRates === 'Yes';
    show(byId('customdiv'));
    show(byId('statusparent'));
    // What is shown here is provisional: the domain check at the end hides both icons again except
    // for 'Gym' and 'Lodge'.
    if (specificRates) show(customerIcon());
    else show([...tableIcon(), byId('statusdiv')].filter((e): e is HTMLElement => !!e));
    const status = byId('statusdiv');
    if (status) {
      status.textContent = shellValues.PreviousScreen;
      show(status);
    }
    for (const id of ['PrintServiceDiv', 'PrintView']) {
      const el = byId(id);
      empty(el);
      void fadeOut(el);
    }
    leaveArea('PrintServiceDiv');
    hide([byId('PrintStatusParent'), byId('prnstatusdiv')].filter((e): e is HTMLElement => !!e));
    // Must follow the block that fills and shows the title, or the title would stay visible with
    // customer rates.
    if (specificRates) hide(status);
    if (shellValues.PreviousScreen === 'Purchase') hide([...cartStrip(), ...tableIcon()]);
    call('ClearPrintPreview');
    if (loginState.gBusinessDomain !== 'Gym' && loginState.gBusinessDomain !== 'Lodge') {
      hide([...customerIcon(), ...tableIcon()]);
    }
  }
  // Cleared last because the preview branch still reads `PreviousScreen` for the title and the
  // 'Purchase' test. A `CurrentScreen` that `getMenuOptions` sets before it returns is cleared
  // here as well.
  shellValues.CurrentScreen = '';
  shellValues.PreviousScreen = '';
}
