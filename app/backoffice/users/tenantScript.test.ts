// What the back office takes from the tenant's server: relative names only, and only bytes
// whose SHA-256 is the digest pinned in its build; a design page that fails is not shown.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { resetScope } from '../../shell/scope';
import { loginState, resetState } from '../../shell/state';
import { backOfficeValues, resetBackOfficeValues } from '../engine/values';
import { calloptionnavigation } from '../engine/navigation';
import { fetchChecked, installLogic, isRelativeName } from './tenantScript';

/**
 * Ends with a slash so that the fetch mock can cut it off by length: a request for BASE plus
 * commonlogic/aplogic.js is looked up in served as commonlogic/aplogic.js.
 */
const BASE = 'http://data.example/';
const APPROVED = '<section><h2>Users and roles</h2></section>\n';
/**
 * The same form the checked code computes: base64 of the SHA-256 over the UTF-8 bytes, so a pin
 * made here can equal a digest made there.
 */
const b64 = (text: string) => createHash('sha256').update(Buffer.from(text, 'utf8')).digest('base64');
const PINS = { 'commonlogic/aplogic.js': b64('approved();\n'), 'commonlogic/Server.html': b64(APPROVED) };

/**
 * A string is served as a successful body, a number as an empty answer with that status, and a
 * name left out makes fetch reject as it does without a network.
 */
let served: Record<string, string | number>;
beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  // Has to follow resetState: names are resolved against this host, and with none set fetchChecked
  // gives up before any request.
  loginState.HTTPReferer = BASE;
  served = {};
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    const body = served[String(url).slice(BASE.length)];
    if (body === undefined) throw new TypeError('Failed to fetch');
    return typeof body === 'number' ? new Response('', { status: body }) : new Response(body);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('names of the tenant', () => {
  it.each([
    ['commonlogic/aplogic.js', true],
    ['aplogic.js', true],
    ['../aplogic.js', false],
    ['commonlogic/../../etc/passwd', false],
    ['//evil.example/x.js', false],
    ['commonlogic//x.js', false],
    ['https://evil.example/x.js', false],
    ['javascript:alert(1)', false],
    ['/commonlogic/aplogic.js', false],
    ['commonlogic\\x.js', false],
    [' aplogic.js', false],
    ['', false],
  ])('%j is a relative name: %s', (name, ok) => {
    expect(isRelativeName(name)).toBe(ok);
  });
});

describe('the check of what arrives', () => {
  it.each([
    ['the approved bytes', 'approved();\n', true, ''],
    ['one byte more', 'approved(); \n', false, 'not the approved file'],
    ['the same text in another line ending', 'approved();\r\n', false, 'not the approved file'],
    ['a refusal of the server', 404, false, 'status 404'],
    ['no answer', undefined, false, 'Failed to fetch'],
  ])('%s', async (_n, body, ok, reason) => {
    // For the row without a body the key stays absent, which is what makes the mock reject.
    if (body !== undefined) served['commonlogic/aplogic.js'] = body;
    const arrival = await fetchChecked('commonlogic/aplogic.js', PINS);
    expect(arrival.ok).toBe(ok);
    if (arrival.ok) expect(arrival.integrity).toBe(`sha256-${PINS['commonlogic/aplogic.js']}`);
    else expect(arrival.reason).toContain(reason);
  });

  it('a file the build did not pin is never asked for', async () => {
    served['commonlogic/other.js'] = 'x';
    expect(await fetchChecked('commonlogic/other.js', PINS)).toEqual({ ok: false, reason: 'commonlogic/other.js is not a file of this back office' });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('a design page', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="genericdiv"></div><div id="dashboardheighlights"></div><div id="customdiv">before</div>';
    // The definitions go in directly, so these tests need no run of the logic script; only the
    // page itself passes through the digest check.
    installLogic({ AppInfo: { Server: [{ Title: 'Users and roles', paging: false, DesignSource: 'commonlogic/Server' }], Bad: [{ paging: false, DesignSource: '../Server' }] } });
  });

  it.each([
    ['the approved page is shown', 'Server', APPROVED, 'Users and roles'],
    ['a page changed by one byte is not', 'Server', APPROVED.replace('Users', 'Users '), 'before'],
    ['a design source that leaves the folder is not asked for', 'Bad', APPROVED, 'before'],
  ])('%s', async (_n, screen, page, shown) => {
    served['commonlogic/Server.html'] = page;
    // As an address, ../Server.html cannot climb above the host and ends up as Server.html. It is
    // served too, so the Bad screen cannot stay empty merely because nothing was there.
    served['Server.html'] = page;
    // pinnedDigests reads this global at each call, so it must be in place before the navigation
    // starts; afterEach takes it away again.
    vi.stubGlobal('__TENANT_FILE_DIGESTS__', PINS);
    calloptionnavigation('', screen);
    // a page that arrives is placed; one that does not leaves the screen as it was, and says so
    if (shown === 'before') await vi.waitFor(() => expect(document.querySelector('.tv-toast')?.textContent).toBeTruthy());
    else await vi.waitFor(() => expect(document.getElementById('customdiv')!.textContent!.trim()).toBe(shown));
    // In the refused cases the wait above ends with the toast, so this is the check that the pane
    // still holds its old text.
    expect(document.getElementById('customdiv')!.textContent!.trim()).toBe(shown);
    // the screen opens with its page only: one that does not arrive leaves the screen before
    expect(backOfficeValues.CurrentApp).toBe(shown === 'before' ? '' : screen);
  });
});
