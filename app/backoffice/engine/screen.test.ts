// The back office's screen operations in jsdom: a screen's start code runs through the
// interpreter only, popups close, the scroll plug-in tests its latest set, printing one
// element gives the page back alive, and the start-up binds what it names.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { diagnosticLog, registerBackOffice, registerShell, resetScope } from '../../shell/scope';
import { resetState, saveState } from '../../shell/state';
import { backOfficeValues, resetBackOfficeValues, type Code } from './values';
import { callinitiate, ClosePopup, InfiniteScroll, printDiv } from './screen';
import { startBackOffice } from './startup';

/**
 * Each test works on the back office's real markup: the inner part of the page's body is cut out
 * of the HTML file, script elements dropped, and laid into jsdom's document again before every
 * test. The operations then run against that document and the shared values, and the outcome is
 * read from element styles, spies, the diagnostic log or `backOfficeValues`. Operations that the
 * code calls by name are spies registered in the scope.
 */
const page = readFileSync(resolve(import.meta.dirname, '../../backoffice.html'), 'utf8');
const body = page.slice(page.indexOf('<body'), page.indexOf('</body>')).replace(/^<body[^>]*>/, '').replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * Resolves on a zero-delay timer of its own. Timers of equal delay fire in the order they were
 * set, so code that was queued before this call has run by the time the await returns.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

// Scope, state and values are module-level and would carry over from test to test. Replacing the
// markup drops the listeners of the old elements with them, but those a test put on `window` or
// `document` stay.
beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  document.body.innerHTML = body;
});
afterEach(() => vi.restoreAllMocks());

describe('callinitiate, the start code of the open screen', () => {
  const mark = vi.fn();
  const fn = vi.fn();
  // Runs after the outer `beforeEach`, whose `resetScope` comes first, so `mark` has to be
  // registered anew for every row. Both spies are shared by the whole block and must start with no
  // calls.
  beforeEach(() => {
    mark.mockReset();
    fn.mockReset();
    registerShell({ mark });
  });

  // Columns: title, start code, the argument lists `mark` must have received, and a text the
  // diagnostic log must contain. In the row `mark('a');location='x'` the expected list is empty:
  // the text is refused as a whole, so not even its leading call runs.
  it.each<[string, Code, unknown[][], string | undefined]>([
    ['no start code', undefined, [], undefined],
    ['an empty text', '  ', [], undefined],
    ['a call of a registered operation', "mark('Vendors', 2)", [['Vendors', 2]], undefined],
    ['a name nobody registered', 'notThere()', [], 'unknown operation notThere'],
    ['code that is no plain call', "mark('a');location='x'", [], 'refused callback text'],
    ['a member call', 'window.mark()', [], 'refused callback text'],
  ])('%s', async (_name, initiate, calls, logged) => {
    backOfficeValues.initiate = initiate;
    callinitiate();
    // on a zero delay, after the caller's own steps
    expect(mark).not.toHaveBeenCalled();
    await turn();
    // Comparing the full call list also fixes the count; an empty list means `mark` was not called
    // at all.
    expect(mark.mock.calls).toEqual(calls);
    // Rows without a text make no statement about the log.
    if (logged) expect(diagnosticLog().some((m) => m.includes(logged))).toBe(true);
  });

  it('a function the tenant script supplies is called on a zero delay', async () => {
    backOfficeValues.initiate = fn;
    callinitiate();
    expect(fn).not.toHaveBeenCalled();
    await turn();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe('popups, scrolling and printing', () => {
  it('ClosePopup hides every generated popup and forgets the hooked grid row', () => {
    document.body.insertAdjacentHTML('beforeend', '<div class="popGeneric" id="p1"></div><div class="popGeneric" id="p2"></div>');
    // A value other than null, so that the null below can only come from `ClosePopup`.
    backOfficeValues.GlobalCtrl = 3;
    ClosePopup();
    expect(['p1', 'p2'].map((id) => document.getElementById(id)!.style.display)).toEqual(['none', 'none']);
    expect(backOfficeValues.GlobalCtrl).toBeNull();
  });

  it('InfiniteScroll: every handler tests the latest set, and fires while it lies near the lower edge', async () => {
    const more = vi.fn();
    registerShell({ more });
    // jsdom does no layout, so both measurements are supplied by hand: `top` for the distance, and
    // a list with one or no rectangle for shown or hidden. The element must also be in the
    // document, since `InfiniteScroll` counts a detached one as not visible.
    const place = (id: string, top: number, shown: boolean) => {
      const el = document.createElement('div');
      el.id = id;
      el.getBoundingClientRect = () => ({ top }) as DOMRect;
      el.getClientRects = () => (shown ? [{}] : []) as unknown as DOMRectList;
      document.body.appendChild(el);
      return el;
    };
    // the first set lies far below and is hidden, the second near the edge and shown
    InfiniteScroll([place('far', 50000, false)], { callback: 'more()' });
    // 50 pixels below the lower edge is inside the margin of 100: with a window 768 high, 818 is
    // less than 868. The first set at 50000 would fail both the distance and the visibility test.
    InfiniteScroll([place('near', window.innerHeight + 50, true)], { callback: 'more()' });
    // One listener is added per element of a set, so two uses with one element each make two
    // listeners for this single event.
    window.dispatchEvent(new Event('scroll'));
    await turn();
    // both handlers fire, each testing the second set
    expect(more).toHaveBeenCalledTimes(2);
    expect(backOfficeValues.scrollCtrl?.map((el) => el.id)).toEqual(['near']);
  });

  it('printDiv prints the element alone and gives the page back with its handlers', () => {
    const clicked = vi.fn();
    document.getElementById('customdiv')!.innerHTML = '<button id="keep">Keep</button><div id="slip">Slip 5</div>';
    document.getElementById('keep')!.addEventListener('click', clicked);
    let printed = '';
    // The text is taken during the print call, the one moment when the copy stands alone in the
    // body.
    vi.spyOn(window, 'print').mockImplementation(() => void (printed = document.body.textContent ?? ''));
    printDiv('slip');
    expect(printed).toBe('Slip 5');
    expect(document.getElementById('login-box')).not.toBeNull();
    // The click reaches the listener only if the very same button came back; markup written out
    // and parsed again would have lost it.
    document.getElementById('keep')!.click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

describe('the start-up', () => {
  it('shows the login box, hides the status area and binds the logout button to the login', () => {
    const logoutbtnClick = vi.fn();
    // Both elements are first put into the opposite state, so the checks below cannot pass on the
    // page's own start state.
    document.getElementById('statusdiv')!.style.display = '';
    (document.querySelector('.tv-bo-login') as HTMLElement).style.display = 'none';
    startBackOffice();
    // the button calls the operation by its name when clicked: the back office's own, here a spy
    registerBackOffice({ logoutbtnClick });
    expect((document.querySelector('.tv-bo-login') as HTMLElement).style.display).not.toBe('none');
    expect(document.getElementById('statusdiv')!.style.display).toBe('none');
    document.getElementById('logoutbtn')!.click();
    expect(logoutbtnClick).toHaveBeenCalledTimes(1);
  });

  it('with a picture column, binds its file input to replaceMe and its choose control to the input', () => {
    const replaceMe = vi.fn();
    document.body.insertAdjacentHTML('beforeend', '<input type="file" id="Photo"><button id="choosePhoto">Choose</button>');
    // The blanks must be trimmed before the ids are formed: ` Photo ` has to lead to `Photo` for
    // the input and `choosePhoto` for the control.
    saveState.ImageColumn = ' Photo ';
    startBackOffice();
    // the back office has its own replaceMe: the input calls it by name, here a spy
    registerBackOffice({ replaceMe });
    const input = document.getElementById('Photo') as HTMLInputElement;
    const opened = vi.spyOn(input, 'click');
    document.getElementById('choosePhoto')!.click();
    expect(opened).toHaveBeenCalledTimes(1);
    // No file is really chosen, so the change event is sent by hand.
    input.dispatchEvent(new Event('change'));
    expect(replaceMe).toHaveBeenCalledTimes(1);
  });
});
