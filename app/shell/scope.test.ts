/*
 * Exercises the layered registry of operations and the interpreter that turns a callback text into
 * one call with literal arguments. Parsing is checked alone first, then through `runNow`, which
 * acts at once, and `runCallback`, which acts on a zero delay. Lookup goes through the area
 * layers, then the back office, then the shell, all kept in module-level maps that the tests
 * share. The last group follows the page count of an area, which decides when a leave callback
 * runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, parseCallbackText, registerBackOffice, registerShell, resetScope, runCallback, runNow, setAreaLayer, diagnosticLog, enterArea, leaveArea, screenOf, whenLeft } from './scope';

// The registrations, page counts and diagnostic log outlive a test; without this reset the test
// that expects an empty log would see messages from earlier ones.
afterEach(() => resetScope());

describe('callback text interpreter', () => {
  it.each([
    ['getMenuOptions()', { name: 'getMenuOptions', args: [] }],
    ["callOrders(5,'notify')", { name: 'callOrders', args: [5, 'notify'] }],
    ["saveuser('clearformregistration()')", { name: 'saveuser', args: ['clearformregistration()'] }],
    ["PrintInvoiceHtml('','');", { name: 'PrintInvoiceHtml', args: ['', ''] }],
    ['f(true, false, null, -2.5, "a\'b")', { name: 'f', args: [true, false, null, -2.5, "a'b"] }],
  ])('parses %s', (text, expected) => {
    expect(parseCallbackText(text)).toEqual(expected);
  });

  // Each text fails at a different point. `f(1);g(2)` starts and ends like a call, but after the
  // literal 1 the parser meets `)` where only a comma or the end may stand; `f(1,)` fails because
  // a comma must be followed by another literal.
  it.each([
    'alert(document.cookie)',
    'a.b()',
    'f(g())',
    'f(x)',
    'f(1);g(2)',
    "f('unclosed)",
    'f(1,)',
    '(function(){})()',
    'f',
  ])('refuses %s', (text) => {
    expect(parseCallbackText(text)).toBeNull();
  });

  it('runs nothing for an unknown name and logs it', () => {
    expect(runNow('nothingHere()')).toBeUndefined();
    expect(diagnosticLog().some((m) => m.includes('nothingHere'))).toBe(true);
  });

  it('looks names up in the print, registration and content areas before the shell', () => {
    const shell = vi.fn(() => 'shell');
    registerShell({ downloadReport: shell });
    expect(call('downloadReport')).toBe('shell');
    setAreaLayer('customdiv', { downloadReport: () => 'page' });
    expect(runNow('downloadReport()')).toBe('page');
    setAreaLayer('PrintServiceDiv', { downloadReport: () => 'print' });
    expect(call('downloadReport')).toBe('print');
    // a newly loaded page drops what the previous page of the area defined
    setAreaLayer('PrintServiceDiv', {});
    // Setting a layer replaces the whole map, so `downloadReport` is gone from both areas and the
    // lookup falls through to the shell.
    setAreaLayer('customdiv', { other: () => 1 });
    expect(call('downloadReport')).toBe('shell');
  });

  it('lets the back office replace a shell operation of the same name, and a loaded page replace both', () => {
    registerShell({ updateMulti: () => 'shell', showToast: () => 'toast' });
    registerBackOffice({ updateMulti: () => 'back office' });
    expect(runNow("updateMulti('')")).toBe('back office');
    expect(call('showToast')).toBe('toast');
    setAreaLayer('customdiv', { updateMulti: () => 'design page' });
    expect(call('updateMulti')).toBe('design page');
    setAreaLayer('customdiv', {});
    expect(call('updateMulti')).toBe('back office');
  });
});

describe('callback texts that are not a plain call of a registered operation', () => {
  // Number literals are plain decimals: `0x10` is read as 0 and `1e3` as 1, and the letter left
  // over refuses the whole text.
  it.each([
    'danger(window)',
    'danger(1+1)',
    'danger(`x`)',
    "danger('a')+1",
    'danger(1)//',
    'new danger()',
    'danger.call(null)',
    'danger()()',
    "danger('a'),danger('b')",
    'danger(0x10)',
    'danger(1e3)',
    'void danger()',
    '  ;danger()',
  ])('runs nothing for %s', async (text) => {
    const danger = vi.fn();
    registerShell({ danger });
    runNow(text);
    runCallback(text);
    // `runCallback` only sets a timer, so the check must wait for a later one or it would pass
    // before anything could run.
    await new Promise((r) => setTimeout(r, 0));
    expect(danger).not.toHaveBeenCalled();
  });

  // Layers are Maps, so names inherited from Object.prototype are not found as they would be on a
  // plain object.
  it.each(['constructor()', 'toString()', '__proto__()', 'hasOwnProperty("x")'])(
    'finds no operation behind the name %s',
    (text) => {
      expect(runNow(text)).toBeUndefined();
      expect(diagnosticLog().some((m) => m.includes('unknown operation'))).toBe(true);
    },
  );

  it('runs a registered name with literal arguments on a zero delay', async () => {
    const ok = vi.fn();
    registerShell({ ok });
    runCallback("ok(5,'notify', \"x\", true, null)");
    expect(ok).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 0));
    expect(ok).toHaveBeenCalledWith(5, 'notify', 'x', true, null);
  });

  it('an empty callback text runs nothing and raises nothing', () => {
    expect(() => runCallback('')).not.toThrow();
    expect(() => runCallback(null)).not.toThrow();
    expect(runNow('   ')).toBeUndefined();
    expect(diagnosticLog()).toEqual([]);
  });
});

describe('a page left by its area', () => {
  it('runs what it asked for once, when the next page or the back button takes the area; at once when already left', () => {
    enterArea('customdiv');
    const left = vi.fn();
    whenLeft(screenOf('customdiv'), left);
    enterArea('PrintServiceDiv');
    expect(left).not.toHaveBeenCalled();
    enterArea('customdiv');
    enterArea('customdiv');
    expect(left).toHaveBeenCalledTimes(1);
    // The area has received three pages by now, so this owner holds count 3; leaving raises it to
    // 4, and `whenLeft` then runs its callback immediately.
    const earlier = screenOf('customdiv');
    leaveArea('customdiv');
    const late = vi.fn();
    whenLeft(earlier, late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
