/*
 * Drives the toasts, notices, generic modal, message dialog and busy indicator through their
 * public functions and checks the resulting DOM. The shell is set up anew before each test,
 * because the functions find their elements by id. Toast tests run on a fake clock, so the 100 ms
 * delay and 2500 ms lifetime can be stepped exactly; the modal and busy tests wait in real time
 * for callbacks and queued fades.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShell, until } from './testing/shellFixture';
import { callsimplemodal, confirmStatus, Display_Load, Hide_Load, openDialog, showDialog, showToast } from './messages';
import { registerShell } from './scope';
import { shellValues } from './state';
import { effectsDone } from './effects';
import { html } from './html';
import { BUSY_PICTURE } from './pictures';

beforeEach(() => {
  setUpShell();
});
// Later tests wait on real timeouts, which would never fire if a toast test left the fake clock
// installed.
afterEach(() => vi.useRealTimers());

const statusdiv = () => document.getElementById('statusdiv') as HTMLElement;

describe('toasts', () => {
  it('a new toast replaces the one still shown, each 100 ms after its call', () => {
    vi.useFakeTimers();
    const shown = () => [...document.querySelectorAll('.tv-toast')].map((t) => t.textContent);
    showToast('first');
    vi.advanceTimersByTime(50);
    showToast('second');
    // The clock now stands at 99 ms, one short of the first toast's delay.
    vi.advanceTimersByTime(49);
    expect(shown()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['first']);
    vi.advanceTimersByTime(50);
    expect(shown()).toEqual(['second']);
    // the replaced toast's end does not cut the new one short
    vi.advanceTimersByTime(2450);
    // The clock is at 2600 ms, when the first toast's own timer (100 + 2500) would have fired; the
    // second showed at 150 and lasts until 2650.
    expect(shown()).toEqual(['second']);
    vi.advanceTimersByTime(50);
    expect(shown()).toEqual([]);
  });

  it('the same words while they still show stay one toast, shown from the last call on', () => {
    vi.useFakeTimers();
    const shown = () => [...document.querySelectorAll('.tv-toast')].map((t) => t.textContent);
    showToast('Tap a row of the list first');
    vi.advanceTimersByTime(100);
    const first = document.querySelector('.tv-toast');
    showToast('Tap a row of the list first');
    vi.advanceTimersByTime(100);
    // The same element, not just equal text: toast() finds the shown one by its words and only
    // restarts its timer, here at 200 ms, so it ends at 2700.
    expect(document.querySelector('.tv-toast')).toBe(first);
    // the first toast would have gone 2.5 s after it showed; the second call keeps it 100 ms longer
    vi.advanceTimersByTime(2450);
    expect(shown()).toEqual(['Tap a row of the list first']);
    vi.advanceTimersByTime(50);
    expect(shown()).toEqual([]);
    // With the old element gone there is nothing to reuse, so the same words build a new toast.
    showToast('Tap a row of the list first');
    vi.advanceTimersByTime(100);
    expect(shown()).toEqual(['Tap a row of the list first']);
  });

  it('shows markup as text', () => {
    vi.useFakeTimers();
    showToast('<img src=x>');
    vi.advanceTimersByTime(100);
    expect(document.querySelector('.tv-toast img')).toBeNull();
    expect(document.querySelector('.tv-toast')?.textContent).toBe('<img src=x>');
  });
});

describe('save notice', () => {
  it('a message with one "<br>" shows two lines, and values in it are escaped', () => {
    // withBreaks escapes the whole text, then turns only the escaped "<br>" back into markup, so
    // the "<b>" stays visible as characters.
    confirmStatus('Thank U ,  <b>Asha</b>  ,  Item Updated successfully <br> ID : 7', 'Item Registration', 'success');
    const body = document.querySelector('.tv-notice .tv-notice-body') as HTMLElement;
    expect(body.querySelectorAll('br')).toHaveLength(1);
    expect(body.querySelector('b')).toBeNull();
    expect(body.textContent).toContain('<b>Asha</b>');
    expect(document.querySelector('.tv-notice-title')?.textContent).toBe('Item Registration');
    expect(document.querySelector('.tv-notice')?.classList.contains('tv-notice-success')).toBe(true);
  });

  it('two identical notices show as two, the newer above', () => {
    confirmStatus('one', 'T', 'info');
    confirmStatus('one', 'T', 'info', 'ignored');
    confirmStatus('two', 'T', 'error');
    const bodies = [...document.querySelectorAll('.tv-notice-body')].map((b) => b.textContent);
    expect(bodies).toEqual(['two', 'one', 'one']);
    // querySelector takes the first notice in document order, which is the newest since notices
    // are prepended; kind 'error' gets the class ending in "danger".
    expect(document.querySelector('.tv-notice')?.classList.contains('tv-notice-danger')).toBe(true);
  });

  it('the close button removes the notice', () => {
    confirmStatus('one', 'T', 'info');
    (document.querySelector('.tv-notice button') as HTMLButtonElement).click();
    expect(document.querySelector('.tv-notice')).toBeNull();
  });
});

describe('generic modal', () => {
  it('opened twice, one press of OK runs the callback once and empties the body', async () => {
    const ok = vi.fn();
    const init = vi.fn();
    registerShell({ ok, init });
    callsimplemodal('First', 'body one', 'init()', 'ok()');
    // The title is SafeHtml and keeps its span, while the plain string body is escaped. This
    // opening also overwrites okAction, so the first 'ok()' can no longer run.
    callsimplemodal(html`Choose <span class="fw-light">Media</span>`, 'body <two>', 'init()', "ok('second')");
    const root = document.getElementById('modals-default') as HTMLElement;
    expect(root.querySelector('.modal-title span.fw-light')?.textContent).toBe('Media');
    expect(root.querySelector('.modal-body')?.textContent).toBe('body <two>');
    const button = root.querySelector('.modal-footer .btn-primary') as HTMLButtonElement;
    expect(button.textContent).toBe('Ok');
    expect(button.classList.contains('btnOK')).toBe(true);
    button.click();
    await until(() => ok.mock.calls.length > 0);
    // Leaves time for a second, unwanted run of the callback to show up before the calls are
    // compared.
    await new Promise((r) => setTimeout(r, 5));
    expect(ok.mock.calls).toEqual([['second']]);
    // Unlike the OK callback, init runs during each opening, hence twice.
    expect(init).toHaveBeenCalledTimes(2);
    expect(root.querySelector('.modal-body')?.childNodes).toHaveLength(0);
  });

  it('"Close" empties every modal body and runs no callback', async () => {
    const ok = vi.fn();
    registerShell({ ok });
    callsimplemodal('T', 'something', '', 'ok()');
    const root = document.getElementById('modals-default') as HTMLElement;
    (root.querySelector('[data-tv-close]') as HTMLButtonElement).click();
    await new Promise((r) => setTimeout(r, 5));
    expect(root.querySelector('.modal-body')?.textContent).toBe('');
    expect(ok).not.toHaveBeenCalled();
  });
});

describe('message dialog', () => {
  it('a second dialog while one is open replaces its text instead of opening another', () => {
    showDialog('first');
    const open = openDialog();
    showDialog('<i>second</i>');
    // The open dialog is held in a module variable until it is hidden, so a second call only
    // rewrites its body.
    expect(openDialog()).toBe(open);
    expect(document.querySelectorAll('.tv-dialog')).toHaveLength(1);
    expect(open?.querySelector('.modal-body')?.textContent).toBe('<i>second</i>');
  });
});

describe('busy indicator', () => {
  it('Display_Load replaces the title with the busy picture', async () => {
    statusdiv().textContent = 'Settings Info';
    Display_Load();
    expect(statusdiv().querySelector('img')?.getAttribute('src')).toBe(BUSY_PICTURE);
    expect(statusdiv().textContent).toBe('');
    // Display_Load does not return its fade, so the test waits for the element's queue to empty
    // before reading the display style.
    await effectsDone(statusdiv());
    expect(statusdiv().style.display).not.toBe('none');
  });

  it("with NotifyStatus 'YES' and no mini form, Hide_Load ends visible with the busy picture", async () => {
    shellValues.NotifyStatus = 'YES';
    Display_Load();
    Hide_Load();
    // Two fades follow the first here: 600 ms out, then 200 ms in because of NotifyStatus; their
    // order decides that the area ends visible.
    await effectsDone(statusdiv());
    expect(statusdiv().style.display).not.toBe('none');
    expect(statusdiv().querySelector('img')).not.toBeNull();
  });

  it('with a mini form, Hide_Load writes its title and ends hidden', async () => {
    shellValues.MiniForm = true;
    shellValues.gTableName = 'Vendor';
    Display_Load();
    Hide_Load();
    // Checked before waiting: the title replaces the picture at once, while the fade-out is still
    // queued or running. The trailing space is part of the text written.
    expect(statusdiv().textContent).toBe('VendorInfo ');
    await effectsDone(statusdiv());
    expect(statusdiv().style.display).toBe('none');
  });

  it('a Display_Load right after a Hide_Load shows once the fade-out has ended', async () => {
    Display_Load();
    Hide_Load();
    // Queued behind the fade-out; were it to run at once, the end of that fade would hide the
    // indicator again.
    Display_Load();
    await effectsDone(statusdiv());
    expect(statusdiv().style.display).not.toBe('none');
  });
});
