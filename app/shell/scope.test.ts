import { afterEach, describe, expect, it, vi } from 'vitest';
import { call, parseCallbackText, registerShell, resetScope, runNow, setAreaLayer, diagnosticLog } from './scope';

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
    setAreaLayer('customdiv', { other: () => 1 });
    expect(call('downloadReport')).toBe('shell');
  });
});
