// The screen hooks in jsdom: which hook entries of a definition run, in which order, at which
// moment, after the start code and before the moment's own callback; row hooks called at once
// with the row's number; a hook that throws is logged and the ones after it still run.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { diagnosticLog, registerBackOffice, resetScope } from '../../shell/scope';
import { resetState } from '../../shell/state';
import { backOfficeValues, resetBackOfficeValues, type Definition } from './values';
import { callhooks, callhookscustom, callhookspecific, tableOrder } from './hooks';
import { addrow, createform } from './form';
import { calloptionnavigation } from './navigation';

let log: string[] = [];
/**
 * Reads `log` at the moment of the call, so a test may replace the array halfway and later entries
 * go to the new one.
 */
const rec = (what: unknown) => log.push(String(what));
/**
 * Returns a function, so the name is logged when the hook runs and not when the definition is
 * written down.
 */
const fn = (name: string) => () => rec(name);

beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  document.body.innerHTML = '<div id="customdiv"></div>';
  // jsdom does not implement `scrollTo`, so an empty function takes its place.
  window.scrollTo = () => undefined;
  log = [];
  // Registers the names that callback texts such as "rec('b')" and "after()" call through the
  // interpreter.
  registerBackOffice({ rec, resetForm: () => rec('resetForm'), after: () => rec('callback') });
});
afterEach(() => {
  // The row hook tests wait on real timers, so a fake clock must not be left behind.
  vi.useRealTimers();
});

/**
 * With `subqueries` empty, `callhooks` falls back to the definition's own hook list. `extra` is
 * spread last, so a case can override any default.
 */
const plain = (hook: unknown[], extra: Definition = {}): Definition => ({ QryTable: 'T', subqueries: [], hook, ...extra });
const section = (hook: unknown[], extra: Definition = {}): Definition => ({ Qry: 'select A, B from T', QryTable: 'T', formtype: 'form', hook, ...extra });

async function settle(): Promise<void> {
  // Hooks wait on zero-delay timers. This runs them, along with timers they set in turn, and lets
  // promises settle in between.
  await vi.runAllTimersAsync();
}

describe('which hooks run, in which order, at each moment', () => {
  // A case gives its title, the open screen's definitions, the moment to trigger and the log
  // expected at the end. The moment is a function to call, or a word for the two that need a built
  // form.
  type Case = [string, Definition[], (() => void) | 'build' | 'refresh', string[]];
  const cases: Case[] = [
    ['whole-number names first, rising, then the others as listed', [plain([{ b: "rec('b')", 2: fn('2'), a: fn('a'), 1: "rec('1')" }])], callhooks, ['1', '2', 'b', 'a']],
    ['only element 0 of a hook list is read', [plain([{ x: fn('x') }, { y: fn('y') }])], callhooks, ['x']],
    ['a sectioned definition runs its sections’ hooks, never its own', [{ subqueries: [section([{ s1: fn('s1') }]), section([]), section([{ s3: fn('s3') }])], hook: [{ own: fn('own') }] }], callhooks, ['s1', 's3']],
    ['an empty hook list, and a definition without one, run nothing', [plain([]), { subqueries: [] }], callhooks, []],
    ['every element of the list, in order', [plain([{ e1: fn('e1') }]), plain([{ e2: fn('e2') }])], callhooks, ['e1', 'e2']],
    ['a text that is no plain call runs nothing', [plain([{ a: "rec('a'); rec('b')", b: 'window.rec(1)', c: "rec('c')" }])], callhooks, ['c']],
    ['a popup’s own hook list', [], () => callhookscustom([{ 1: fn('p1'), z: "rec('pz')" }]), ['p1', 'pz']],
    ['a popup definition without hooks', [], () => callhookscustom(undefined), []],
    ['the built form: start code, hooks, then the form’s callback', [plain([{ h: fn('hook') }], { initiate: fn('initiate') })], 'build', ['initiate', 'hook', 'callback']],
    [
      'a screen without list opens: start code, hooks, then callback2',
      [],
      () => {
        // This case starts with an empty definition list, so its hook can come only from the
        // definition stored here under "Board".
        backOfficeValues.AppInfo = { Board: [plain([{ h: fn('hook') }], { paging: false, initiate: fn('initiate') })] };
        registerBackOffice({ callback2: () => rec('callback2') });
        calloptionnavigation('', 'Board');
      },
      ['initiate', 'hook', 'callback2'],
    ],
    ['the Refresh button: the form cleared, then the hooks', [plain([{ h: fn('hook') }], { initiate: fn('initiate') })], 'refresh', ['resetForm', 'hook']],
  ];
  it.each(cases)('%s', async (_name, list, moment, order) => {
    vi.useFakeTimers();
    backOfficeValues.CurrentAppinfo = list;
    backOfficeValues.QryTable = 'T';
    backOfficeValues.initiate = list[0]?.initiate as typeof backOfficeValues.initiate;
    if (moment === 'build') createform('after()');
    else if (moment === 'refresh') {
      // The form has to be built before its Refresh button exists. Building also runs the start
      // code and the hooks, so they are left to finish and the log is emptied; what follows then
      // belongs to the click alone.
      createform('');
      await settle();
      log = [];
      document.querySelector<HTMLButtonElement>('#refreshTform')?.click();
    } else moment();
    // nothing runs inside the step that scheduled it
    expect(log).toEqual(moment === 'refresh' ? ['resetForm'] : []);
    await settle();
    expect(log).toEqual(order);
  });

  it('a hook that throws is logged, and the hooks after it still run', async () => {
    vi.useFakeTimers();
    // The throwing entry sits between two working ones. Each runs on its own timer, so the error
    // of hook 2 cannot stop hook 3.
    backOfficeValues.CurrentAppinfo = [plain([{ 1: fn('one'), 2: () => { throw new Error('broken hook'); }, 3: fn('three') }])];
    backOfficeValues.initiate = () => {
      throw new Error('broken start');
    };
    createform('');
    await settle();
    expect(log).toEqual(['one', 'three']);
    // The label "hook 2" is built from the entry's name in the table. `arrayContaining` accepts
    // further messages and any order.
    expect(diagnosticLog()).toEqual(expect.arrayContaining([expect.stringContaining('broken start'), expect.stringContaining('hook 2 failed: broken hook')]));
  });

  it('keeps the order of names that only look like numbers', () => {
    // JavaScript lists the keys 2 and 10 first, then z, 01 and -1 as written. `tableOrder` takes
    // the names made only of digits and sorts them by value, so 01 counts as 1 and leads; -1 fails
    // the digit test because of its sign and stays behind z.
    expect(tableOrder({ z: 1, 10: 2, '01': 3, 2: 4, '-1': 5 }).map(([n]) => n)).toEqual(['01', '2', '10', 'z', '-1']);
  });
});

describe('row hooks: called at once with the new row’s number', () => {
  const grid = (hook: unknown[], extra: Definition = {}) => section(hook, { Qry: 'select SNo, Item-Code, Qty from L', QryTable: 'L', formtype: 'tableform', hookcolumns: 'Item-Code Qty', ...extra });
  const rows: unknown[][] = [];
  // Emptied in place, since `rows` is a constant that the hooks below write to.
  beforeEach(() => (rows.length = 0));
  const hooked = (name: string) => (row: unknown) => {
    // the inputs to the left are renumbered, those to the right still bear the template's ids
    const added = Array.from(document.querySelectorAll('#L tbody tr[datarow="true"]')).pop();
    const ids = Array.from(added?.querySelectorAll('input') ?? []).map((i) => i.id);
    // Notes the page as it stands during the call. For row 2 the `Item` hook still finds `Qty-x`
    // to its right, while the `Qty` hook no longer does, because its own input has been renumbered
    // by then.
    rows.push([name, row, ids.includes(`SNo-${String(row)}`), ids.includes('Qty-x')]);
  };

  it.each<[string, Definition[], unknown[][]]>([
    ['a function under the column’s name (before its hyphen), with the row’s number', [{ subqueries: [grid([{ Item: hooked('Item'), Qty: hooked('Qty') }])] }], [['Item', 2, true, true], ['Qty', 2, true, false]]],
    ['a text under the column’s name runs nothing', [{ subqueries: [grid([{ Item: "rec('text')", Qty: 'rec(1)' }])] }], []],
    ['the later section’s entry of one name wins', [{ subqueries: [section([{ Qty: hooked('first') }]), grid([{ Qty: hooked('second') }])] }], [['second', 2, true, false]]],
  ])('%s', async (_name, list, expected) => {
    backOfficeValues.CurrentAppinfo = list;
    createform('');
    // Building the form also schedules each entry of the hook table as an ordinary screen hook,
    // called without a row number. Those runs are awaited and wiped from both lists, so that only
    // the calls made by `addrow` are compared.
    await new Promise((r) => setTimeout(r, 0));
    rows.length = 0;
    log = [];
    addrow(document.querySelector<HTMLElement>('#L .addnewrow')!);
    // Checked with no wait after `addrow`, which proves that row hooks run inside the call and not
    // on a timer.
    expect(rows).toEqual(expected);
    expect(backOfficeValues.GlobalCtrl).toBe(2);
    // A text hook put on a timer would show up only after this wait, so the empty log rules out a
    // late run as well.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([]);
  });

  it('a plain definition takes its row hook by the exact name', () => {
    const seen: unknown[] = [];
    // In a definition without sections the name is looked up as it stands, so the key with spaces
    // is not matched; for sections the keys are trimmed before comparing.
    backOfficeValues.CurrentAppinfo = [plain([{ ' Qty ': (r: unknown) => seen.push(['spaced', r]), Qty: (r: unknown) => seen.push(['exact', r]) }])];
    backOfficeValues.GlobalCtrl = 7;
    callhookspecific('Qty');
    expect(seen).toEqual([['exact', 7]]);
  });
});
