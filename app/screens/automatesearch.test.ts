/*
 * Drives the lookup drop-down with clicks and key events on a small page and checks the requests
 * it posts, the menu it builds and the fields it fills. The global fetch is replaced: every
 * request it gets is recorded in one list and takes its answer from the front of a queue, so a
 * test queues answers before the event that sends the request. Most tests open the menu through
 * one helper that queues, applies, clicks and waits. Timers are real, so waits are short pauses
 * that let pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { automatesearch, lookupMenu, type LookupOptions } from './automatesearch';
import { loginState, resetState, shellValues } from '../shell/state';
import { registerShell, resetScope } from '../shell/scope';
import type { Row } from '../../domain/protocol';

// A recorded answer of item-data.php for accounts matching "ca".
const ACCOUNTS: Row[] = [
  { Acno: 101, AccountName: 'Cash in hand', GLCode: 'CSH' },
  { Acno: 102, AccountName: 'Canara Bank', GLCode: 'BNK' },
  { Acno: 103, AccountName: "Carter's Stores", GLCode: 'DB' },
];

interface Sent {
  /**
   * The form fields are kept as ordered pairs, so a test can check their order as well as their
   * values.
   */
  url: string;
  fields: Array<[string, string]>;
}
let sent: Sent[];
/**
 * Functions rather than ready responses: a response body can be read only once, and a rejected
 * promise should not exist before its request does.
 */
let answers: Array<() => Promise<Response>>;

/**
 * A string goes out unchanged, which lets a test send text that is not JSON; anything else is
 * serialised first.
 */
function answerWith(rows: unknown, status = 200): () => Promise<Response> {
  return () => Promise.resolve(new Response(typeof rows === 'string' ? rows : JSON.stringify(rows), { status }));
}

beforeEach(() => {
  resetState();
  resetScope();
  document.body.innerHTML = `
    <form><input type="text" id="AccountName"><input type="text" id="Acno"><span id="GLCode"></span></form>
    <p id="elsewhere">x</p>`;
  // The connection fields of a request fall back to these values, because the options built below
  // leave them out.
  Object.assign(loginState, {
    HTTPReferer: 'http://127.0.0.1:9/',
    companyid: 'inv',
    hst: 'local',
    db: 'inv_2024',
    dusr: 'inv',
    dp: 'key-1',
  });
  sent = [];
  answers = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, fields: Array.from(new URLSearchParams(init.body as string).entries()) });
    // A request without a queued answer gets an empty list, so a test that only counts requests
    // need not queue one.
    const next = answers.shift() ?? answerWith([]);
    return next();
  });
  vi.spyOn(window, 'alert').mockImplementation(() => {});
});

// Only the element is removed here. The module may still hold the detached menu as its open one
// until the next opening drops it.
afterEach(() => {
  lookupMenu()?.remove();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const input = (id = 'AccountName') => document.getElementById(id) as HTMLInputElement;
const tick = (ms = 0) => new Promise((r) => setTimeout(r, ms));
/**
 * Queried anew at each call, because every answer rebuilds the rows and elements held from before
 * would be stale. The header row is left out.
 */
const rowEls = () => Array.from(lookupMenu()?.querySelectorAll('tr.display_box') ?? []);
/**
 * The lookup listens for keyup, and only after the input's first menu has been built; a key sent
 * to a never opened lookup does nothing.
 */
const key = (el: HTMLElement, k: string, shiftKey = false) =>
  el.dispatchEvent(new KeyboardEvent('keyup', { key: k, shiftKey, bubbles: true }));

/**
 * The keys of columninfo are the ids of the elements to fill and its values the answer columns to
 * take. Whatever is in extra replaces the default of the same name.
 */
function accountsLookup(extra: Partial<LookupOptions> = {}): LookupOptions {
  return {
    url: 'item-data.php',
    sql: 'select Acno,AccountName,GLCode from GLMaster',
    searchcolumn: 'AccountName',
    columninfo: { AccountName: 'AccountName', Acno: 'Acno', GLCode: 'GLCode' },
    mode: '',
    MasterCriteria: '',
    data: [],
    top: '',
    zIndex: 1300,
    ...extra,
  };
}

/**
 * The answer must be queued before the click that asks for it. Two pauses follow, as both the
 * response and the reading of its body are asynchronous.
 */
async function openWith(rows: unknown, opts = accountsLookup(), el = input()): Promise<void> {
  answers.push(answerWith(rows));
  automatesearch(el, opts);
  el.click();
  await tick();
  await tick();
}

describe('lookup request and menu', () => {
  it('posts the typed text with the SQL and the connection fields, in order', async () => {
    input().value = 'ca';
    await openWith(ACCOUNTS);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('http://127.0.0.1:9/item-data.php');
    // The mode field is posted empty whatever mode the options hold; the mode matters only to the
    // menu and the filling.
    expect(sent[0].fields).toEqual([
      ['term', 'ca'],
      ['sql', 'select Acno,AccountName,GLCode from GLMaster'],
      ['searchcolumn', 'AccountName'],
      ['mode', ''],
      ['MasterCriteria', ''],
      ['companyid', 'inv'],
      ['hostname', 'local'],
      ['username', 'inv'],
      ['databasename', 'inv_2024'],
      ['password', 'key-1'],
    ]);
  });

  it('reads the SQL text from autoquery at every open when the query is dynamic', async () => {
    shellValues.autoquery = 'select 1 as a';
    await openWith([], accountsLookup({ querytype: 'dynamic', sql: 'ignored' }));
    shellValues.autoquery = 'select 2 as a';
    key(input(), 'Enter');
    await tick();
    // The second field of each request is the SQL text. The lookup was applied once, so the
    // changed text shows that it is read at opening and not stored when applied.
    expect(sent.map((s) => s.fields[1][1])).toEqual(['select 1 as a', 'select 2 as a']);
  });

  it('shows a header of the column names and one numbered row per answer row', async () => {
    await openWith(ACCOUNTS);
    const menu = lookupMenu();
    expect(menu?.className).toBe('autosearch');
    expect(menu?.parentElement).toBe(document.body);
    expect(menu?.style.zIndex).toBe('1300');
    const header = menu?.querySelector('tr.header_box');
    expect(Array.from(header?.children ?? []).map((c) => c.textContent)).toEqual(['Acno', 'AccountName', 'GLCode']);
    expect(rowEls().map((r) => (r as HTMLElement).dataset.row)).toEqual(['1', '2', '3']);
    expect(rowEls()[2].textContent).toContain("Carter's Stores");
    // The click swaps the down mark for the loading mark, and building the menu swaps them back.
    expect(input().classList.contains('uidown')).toBe(true);
    expect(input().classList.contains('uiloading')).toBe(false);
  });

  it('shows values as plain text, never as markup', async () => {
    await openWith([{ AccountName: '<img src=x onerror=alert(1)>' }]);
    expect(lookupMenu()?.querySelector('img')).toBeNull();
    expect(rowEls()[0].textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('places the menu at the given top', async () => {
    await openWith(ACCOUNTS, accountsLookup({ top: '150px' }));
    expect(lookupMenu()?.style.top).toBe('150px');
  });

  // An empty list is still a valid answer, so the menu is put on the page; a failed request, as
  // tested below, leaves none at all.
  it('shows an empty menu, without header or rows, for an empty answer', async () => {
    await openWith([]);
    expect(lookupMenu()).not.toBeNull();
    expect(lookupMenu()?.querySelectorAll('tr')).toHaveLength(0);
  });

  // The last value tells whether the user is alerted: only a request that got no response counts
  // as offline, while a bad status or unusable body ends silently.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['an error status', answerWith('refused', 403), false],
    ['an answer that is not JSON', answerWith('<html>', 200), false],
    ['JSON that is not a list of rows', answerWith({ a: 1 }), false],
  ])('shows no menu on %s', async (_name, answer, alerts) => {
    answers.push(answer);
    automatesearch(input(), accountsLookup());
    input().click();
    await tick();
    await tick();
    // The menu element is created at opening but attached only when rows arrive, so a failure
    // leaves nothing on the page.
    expect(lookupMenu()).toBeNull();
    expect(window.alert).toHaveBeenCalledTimes(alerts ? 1 : 0);
    if (alerts) expect(window.alert).toHaveBeenCalledWith('Please connect to the internet');
    expect(input().classList.contains('uiloading')).toBe(false);
  });

  it('gives up after 1000 ms as offline', async () => {
    // This fetch never settles by itself; it rejects only when the caller's signal aborts, so the
    // alert proves that the time limit fired. The wait of 1100 ms leaves 100 ms of margin.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      return new Promise((_res, rej) => init.signal?.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError'))));
    });
    automatesearch(input(), accountsLookup());
    input().click();
    await tick(1100);
    expect(window.alert).toHaveBeenCalledWith('Please connect to the internet');
  });
});

describe('picking', () => {
  it('fills text inputs by value and other elements by content, skipping what is missing', async () => {
    // Two different gaps: Nowhere has no element on the page and is skipped, while GLType has an
    // element but no such column in the rows, so its old value is emptied.
    const opts = accountsLookup({ columninfo: { AccountName: 'AccountName', Acno: 'Acno', GLCode: 'GLCode', Nowhere: 'Acno', GLType: 'GLType' } });
    document.body.insertAdjacentHTML('beforeend', '<input type="text" id="GLType" value="old">');
    await openWith(ACCOUNTS, opts);
    (rowEls()[1] as HTMLElement).click();
    expect(input().value).toBe('Canara Bank');
    expect(input('Acno').value).toBe('102');
    expect(document.getElementById('GLCode')?.textContent).toBe('BNK');
    expect(input('GLType').value).toBe('');
    expect(lookupMenu()).toBeNull();
    expect(input().classList.contains('uidown')).toBe(true);
  });

  it("fills the targets of the input's own area, not those of the same ids in an area before it", async () => {
    document.body.innerHTML = `
      <div id="registrationdiv"><input type="text" id="Acno" value="kept"><span id="GLCode">kept</span></div>
      <div id="customdiv"><form><input type="text" id="AccountName"><input type="text" id="Acno"><span id="GLCode"></span></form></div>`;
    // The input is passed explicitly and the ids Acno and GLCode occur twice. A plain lookup by id
    // would find the first area, whose values must stay as they are.
    await openWith(ACCOUNTS, accountsLookup(), document.querySelector('#customdiv #AccountName') as HTMLInputElement);
    (rowEls()[1] as HTMLElement).click();
    const texts = (area: string) => [document.querySelector<HTMLInputElement>(`#${area} #Acno`)?.value, document.querySelector(`#${area} #GLCode`)?.textContent];
    expect(texts('customdiv')).toEqual(['102', 'BNK']);
    expect(texts('registrationdiv')).toEqual(['kept', 'kept']);
  });

  it('runs the callback text 10 ms after a fill, not before', async () => {
    const picked = vi.fn();
    registerShell({ GetCashBankAct: picked });
    await openWith(ACCOUNTS, accountsLookup({ callback: 'GetCashBankAct();' }));
    (rowEls()[0] as HTMLElement).click();
    // The callback runs from a timer, so right after the click it is still pending; the 15 ms
    // pause below outlasts its 10 ms delay.
    expect(picked).not.toHaveBeenCalled();
    await tick(15);
    expect(picked).toHaveBeenCalledTimes(1);
  });

  it('offers fixed rows without a request, all of them whatever is typed, again on Enter', async () => {
    const data = [{ TransType: 'By Cash' }, { TransType: 'By Bank' }];
    input().value = 'zzz';
    automatesearch(input(), accountsLookup({ data, sql: '', columninfo: { AccountName: 'TransType' } }));
    input().click();
    // No pause is needed: fixed rows are shown within the click itself, without a request. The
    // typed text matches neither row, yet both are offered.
    expect(rowEls()).toHaveLength(2);
    key(input(), 'Enter');
    expect(rowEls()).toHaveLength(2);
    expect(sent).toHaveLength(0);
  });

  it('moves with Down and Up, wrapping at both ends, filling at every move', async () => {
    await openWith(ACCOUNTS);
    // Gives the 1-based number of the current row, or 0 when there is none, as the lookup itself
    // counts.
    const current = () => rowEls().findIndex((r) => r.classList.contains('current')) + 1;
    // With no current row, Up goes to the last of the 3 rows; Down from 3 wraps to 1, two more
    // reach 3, and another wraps to 1 again.
    key(input(), 'ArrowUp');
    expect(current()).toBe(3);
    key(input(), 'ArrowDown');
    expect(current()).toBe(1);
    key(input(), 'ArrowDown');
    key(input(), 'ArrowDown');
    expect(current()).toBe(3);
    expect(input('Acno').value).toBe('103');
    key(input(), 'ArrowDown');
    expect(current()).toBe(1);
    expect(input('Acno').value).toBe('101');
  });

  it('closes on Esc and fills the current row; arrows then change nothing', async () => {
    await openWith(ACCOUNTS);
    key(input(), 'ArrowDown');
    key(input(), 'ArrowDown');
    // Emptied so that the value found after Esc can only come from the fill that Esc does, not
    // from the earlier arrow moves.
    input('Acno').value = '';
    key(input(), 'Escape');
    expect(lookupMenu()).toBeNull();
    expect(input('Acno').value).toBe('102');
    // With the menu closed the row count is taken as 0, so the arrow neither moves nor fills.
    key(input(), 'ArrowDown');
    expect(input('Acno').value).toBe('102');
  });

  it('pointing at a row makes it current; leaving it leaves no current row', async () => {
    await openWith(ACCOUNTS);
    const [, second] = rowEls();
    second.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(second.classList.contains('current')).toBe(true);
    second.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body }));
    expect(rowEls().some((r) => r.classList.contains('current'))).toBe(false);
    // Leaving row 2 reset the current number to 0, so Down starts at row 1 and not at row 3.
    key(input(), 'ArrowDown');
    expect(input('Acno').value).toBe('101');
    input('Acno').value = '';
    second.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    second.dispatchEvent(new MouseEvent('mouseout', { bubbles: true, relatedTarget: document.body }));
    // Esc with no current row closes the menu without filling, so the emptied field stays empty.
    key(input(), 'Escape');
    expect(input('Acno').value).toBe('');
  });

  it('sends nothing while typing; only a tap or Enter asks the server', async () => {
    await openWith(ACCOUNTS);
    input().value = 'can';
    // Letter keys reach the same handler but match none of its branches, so the request count
    // stays at 1 until Enter.
    key(input(), 'a');
    key(input(), 'n');
    expect(sent).toHaveLength(1);
    key(input(), 'Enter');
    expect(sent).toHaveLength(2);
    expect(sent[1].fields[0]).toEqual(['term', 'can']);
  });
});

describe('closing', () => {
  // The page's own click listener closes the menu. A tap on the header is let through to it, while
  // one on the bare frame is stopped at the menu. The targets are functions because the menu's
  // elements exist only after opening.
  it.each([
    ['a tap elsewhere on the page', () => document.getElementById('elsewhere') as HTMLElement, true],
    ['a tap on the header row', () => lookupMenu()?.querySelector('th') as HTMLElement, true],
    ["a tap on the menu's own frame", () => lookupMenu() as HTMLElement, false],
  ])('%s', async (_name, target, closes) => {
    await openWith(ACCOUNTS);
    target().click();
    expect(lookupMenu() === null).toBe(closes);
  });

  it('opening another lookup removes the first menu', async () => {
    await openWith(ACCOUNTS);
    // The click on the second input does not reach the page listener, so the first menu must be
    // removed by the opening itself.
    await openWith(ACCOUNTS, accountsLookup(), input('Acno'));
    expect(document.querySelectorAll('#autocompletemenu')).toHaveLength(1);
  });
});

describe('several picks (Advance)', () => {
  const users = [{ username: 'asha' }, { username: 'ravi' }, { username: 'mina' }];
  // In this mode the value comes from the checked boxes, joined with commas in row order, not from
  // the current row.
  const opts = () => accountsLookup({ mode: 'Advance', columninfo: { username: 'username' }, hiddencolumns: '' });

  beforeEach(() => {
    document.body.insertAdjacentHTML('beforeend', '<input type="text" id="username"><div id="picked"></div>');
  });

  it('joins the checked rows, keeps the menu open, and empties when none is checked', async () => {
    await openWith(users, opts(), input('username'));
    const box = (i: number) => rowEls()[i].querySelector('input') as HTMLInputElement;
    (rowEls()[0] as HTMLElement).click();
    // A click on the box itself is toggled by the browser, and the handler must not toggle it
    // again; a click elsewhere in the row is toggled by the handler. So row 1 and box 3 give
    // asha,mina, and row 1 again leaves mina.
    box(2).click();
    expect(input('username').value).toBe('asha,mina');
    expect(lookupMenu()).not.toBeNull();
    (rowEls()[0] as HTMLElement).click();
    expect(input('username').value).toBe('mina');
    box(2).click();
    expect(input('username').value).toBe('');
  });

  it('the check-all box checks every row', async () => {
    await openWith(users, opts(), input('username'));
    // No row is current at this point, so the fill runs with row number 0 and still takes all
    // three checked names.
    (lookupMenu()?.querySelector('#autochkall') as HTMLInputElement).click();
    expect(input('username').value).toBe('asha,ravi,mina');
  });

  it('hides the cells at the given positions, the check-box cell counted', async () => {
    // Position 0 is the check-box cell, so the username column is at position 1 and stays visible.
    await openWith(users, { ...opts(), hiddencolumns: '0' }, input('username'));
    const cells = rowEls()[0].querySelectorAll('td');
    expect((cells[0] as HTMLElement).style.display).toBe('none');
    expect((cells[1] as HTMLElement).style.display).toBe('');
  });
});

describe('same table row (AdvanceRow)', () => {
  it('fills the inputs of the row with the answered values', async () => {
    document.body.innerHTML = `<table><tr>
      <td><input type="text" id="ItemName-2"></td><td><input type="text" id="Rate-2"></td></tr>
      <tr><td><input type="text" id="Rate-3"></td></tr></table>`;
    const rows = [{ ItemName: 'Tea', Rate: 12.5 }];
    // The columninfo keys have no suffix while the ids end in -2: the fill is confined to the
    // input's own table row, and Rate-3 in the next row stays empty.
    await openWith(rows, accountsLookup({ mode: 'AdvanceRow', columninfo: { ItemName: 'ItemName', Rate: 'Rate' } }), input('ItemName-2'));
    (rowEls()[0] as HTMLElement).click();
    expect(input('ItemName-2').value).toBe('Tea');
    expect(input('Rate-2').value).toBe('12.5');
    expect(input('Rate-3').value).toBe('');
  });
});

describe('applying again and concurrency', () => {
  it('leaves one lookup with the newer SQL text', async () => {
    await openWith([{ a: 1 }], accountsLookup({ sql: 'select 1 as a' }));
    automatesearch(input(), accountsLookup({ sql: 'select 2 as b' }));
    // Enter works without a new tap because the first lookup had already built a menu, and
    // applying again hands the key handling on. The old listeners are dropped, so each event sends
    // one request and not two.
    key(input(), 'Enter');
    await tick();
    expect(sent.map((s) => s.fields[1][1])).toEqual(['select 1 as a', 'select 2 as b']);
    input().click();
    await tick();
    expect(sent.map((s) => s.fields[1][1])).toEqual(['select 1 as a', 'select 2 as b', 'select 2 as b']);
  });

  it('shows the rows of the answer that arrives last', async () => {
    // A placeholder until the first Enter starts its request, which puts the real release function
    // here.
    let releaseFirst: () => void = () => {};
    // Opened once first, because the Enter key is not handled before a menu has been built.
    await openWith([{ n: 'opened' }]);
    answers.push(() => new Promise((res) => (releaseFirst = () => res(new Response(JSON.stringify([{ n: 'first' }]))))));
    answers.push(answerWith([{ n: 'second' }]));
    key(input(), 'Enter');
    key(input(), 'Enter');
    await tick();
    expect(rowEls().map((r) => r.textContent)).toEqual(['second']);
    // Both requests belong to the same lookup and no order is checked, so the first answer,
    // arriving late, replaces the rows of the second in the same menu.
    releaseFirst();
    await tick();
    await tick();
    expect(rowEls().map((r) => r.textContent)).toEqual(['first']);
    expect(document.querySelectorAll('#autocompletemenu')).toHaveLength(1);
  });

  it('an autobtn opens the menu and leaves the input without the down mark', async () => {
    document.body.insertAdjacentHTML('beforeend', '<button id="btn">v</button>');
    const btn = document.getElementById('btn') as HTMLElement;
    answers.push(answerWith(ACCOUNTS));
    automatesearch(input(), accountsLookup({ autobtn: btn }));
    // With a button given, the click listener sits on the button alone; the tap on the input sends
    // nothing and leaves the queued answer for the button.
    input().click();
    expect(sent).toHaveLength(0);
    btn.click();
    await tick();
    await tick();
    expect(rowEls()).toHaveLength(3);
    expect(input().classList.contains('uidown')).toBe(false);
  });
});
