/*
 * Runs `MainBack` on a fresh fixture page for each test, with spies standing in for the two
 * operations it calls through the registry. A test first puts `shellValues` and the inline display
 * of the page's parts into a known state, then goes back and reads the page at once. Nothing waits
 * for the fades, so the checks cover the emptied content and not the final display of the areas
 * being faded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShell } from './testing/shellFixture';
import { MainBack } from './back';
import { registerShell } from './scope';
import { loginState, shellValues } from './state';

const el = (sel: string) => document.querySelector(sel) as HTMLElement;
/**
 * Reads the inline style of the element alone: a hidden parent or a class that hides it does not
 * count.
 */
const shown = (sel: string) => el(sel).style.display !== 'none';

let menu: ReturnType<typeof vi.fn>;
let clearPreview: ReturnType<typeof vi.fn>;

beforeEach(() => {
  setUpShell();
  menu = vi.fn();
  clearPreview = vi.fn();
  registerShell({ getMenuOptions: menu, ClearPrintPreview: clearPreview });
});

/**
 * Lays the page as an open print preview leaves it. The three icons and strips are made visible on
 * purpose, so that a later "hidden" result can only come from `MainBack`.
 */
function openPreview(previous: string): void {
  shellValues.CurrentScreen = 'PrintPreview';
  shellValues.PreviousScreen = previous;
  el('#PrintView').innerHTML = '<div class="bill">bill</div>';
  el('#PrintServiceDiv').innerHTML = '<div>preview</div>';
  el('#PrintServiceDiv').style.display = '';
  el('#customdiv').style.display = 'none';
  for (const s of ['.TableIconNavbar', '.CustomerIconNavbar', '.noOfItems-Card']) el(s).style.display = '';
}

describe('back button', () => {
  it('back to the menu empties the content and print areas, hides the strip and icons and opens the menu', () => {
    openPreview('Bills Info');
    // Any screen but 'PrintPreview' takes the way to the menu; the preview's leftovers stay in
    // place to show that they are cleared too.
    shellValues.CurrentScreen = 'Bills Info';
    shellValues.MiniForm = true;
    el('#customdiv').innerHTML = '<p>screen</p>';
    el('#statusdiv').textContent = 'Bills Info';
    el('#CustInfoDiv').textContent = 'CUSTOMER';
    MainBack('ignored');
    expect(el('#PrintView').innerHTML).toBe('');
    expect(el('#customdiv').innerHTML).toBe('');
    expect(el('#statusdiv').textContent).toBe('');
    expect(el('#CustInfoDiv').textContent).toBe('');
    expect(['.TableIconNavbar', '.CustomerIconNavbar', '.noOfItems-Card', '#statusparent'].some(shown)).toBe(false);
    expect(shellValues).toMatchObject({ MiniForm: false, CurrentScreen: '', PreviousScreen: '' });
    expect(menu).toHaveBeenCalledTimes(1);
  });

  // The last column is the title's visibility. With '' and 'Yes' the customer icon is shown first
  // and then hidden by the domain check, so it ends false; with 'Gym' that check is skipped and
  // both icons stay.
  it.each([
    ['', 'No', { table: false, customer: false, title: true }],
    // the icons were showing: only outside 'Gym' and 'Lodge' are they hidden
    ['Gym', 'No', { table: true, customer: true, title: true }],
    ['Lodge', 'No', { table: true, customer: true, title: true }],
    ['', 'Yes', { table: false, customer: false, title: false }],
    ['Gym', 'Yes', { table: true, customer: true, title: false }],
  ])('out of the print preview (domain %j, customer rates %s)', (domain, rates, expected) => {
    loginState.gBusinessDomain = domain;
    loginState.gCustomerSpecificRates = rates;
    openPreview('Bills Info');
    MainBack();
    expect({ table: shown('.TableIconNavbar'), customer: shown('.CustomerIconNavbar'), title: shown('#statusdiv') }).toEqual(
      expected,
    );
    // The title's text is set in every row, even where customer rates hide the element.
    expect(el('#statusdiv').textContent).toBe('Bills Info');
    expect(shown('#customdiv')).toBe(true);
    expect(shown('#statusparent')).toBe(true);
    expect(el('#PrintView').innerHTML).toBe('');
    expect(clearPreview).toHaveBeenCalledTimes(1);
    expect(menu).not.toHaveBeenCalled();
    expect([shellValues.CurrentScreen, shellValues.PreviousScreen]).toEqual(['', '']);
  });

  it('back from the preview of a purchase hides the cart strip', () => {
    openPreview('Purchase');
    MainBack();
    expect(shown('.noOfItems-Card')).toBe(false);
  });
});
