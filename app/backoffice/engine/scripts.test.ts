// Where the back office's requests go, and which carry the tenant's connection fields: a script
// beside the page gets them only when the page comes from the data host's own origin.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginState, resetState, saveState } from '../../shell/state';
import { resetScope } from '../../shell/scope';
import { whenRequestsSettled } from '../../shell/documents';
import { backOfficeValues, resetBackOfficeValues } from './values';
import { checkidGeneric, updateMulti } from './keyCheck';
import { scriptAddress } from './scripts';

/**
 * Requests are caught at `fetch`, and a `base` element in the head stands for the address the page
 * was loaded from. Each test sets that address, runs an operation or asks `scriptAddress`
 * directly, and compares the address and the names of the body's fields. The values here only have
 * to be present, as field values are not recorded.
 */
const CONNECTION = { companyid: 'inv', hst: 'h', db: 'd', dusr: 'u', dp: 'session-key' };

let sent: { url: string; fields: string[] }[] = [];
beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  Object.assign(loginState, CONNECTION, { HTTPReferer: 'https://data.example/', FTPReferer: 'https://files.example/' });
  Object.assign(backOfficeValues, { KeyColumn: 'Acno' });
  sent = [];
  // Nothing reaches the network: the body is parsed as form data, its field names are kept in the
  // order sent, and an empty JSON list is answered.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    sent.push({ url: String(url), fields: [...new URLSearchParams(String(init?.body)).keys()] });
    return new Response('[]', { status: 200 });
  });
});
// The `base` element must go too, or the next test would inherit this one's page address.
afterEach(() => {
  vi.restoreAllMocks();
  document.head.innerHTML = '';
});

/**
 * `scriptAddress` resolves page scripts against `document.baseURI`, which follows this element.
 */
const at = (page: string) => (document.head.innerHTML = `<base href="${page}">`);
/**
 * The order counts, because the lists are compared as arrays.
 */
const WITH = ['sql', 'companyid', 'hostname', 'databasename', 'username', 'password'];

describe('the key check, a script beside the page', () => {
  // An origin is scheme, host and port together. The folder `desk` therefore changes the address
  // but keeps the fields, while port 8443 or plain http makes another origin and leaves only
  // `sql`.
  it.each([
    ['the page on the data host', 'https://data.example/backoffice.html', 'https://data.example/QueryDynamic.php', WITH],
    ['the page in a folder of the data host', 'https://data.example/desk/backoffice.html', 'https://data.example/desk/QueryDynamic.php', WITH],
    ['the page on another host', 'https://desk.example/backoffice.html', 'https://desk.example/QueryDynamic.php', ['sql']],
    ['the page on another port', 'https://data.example:8443/backoffice.html', 'https://data.example:8443/QueryDynamic.php', ['sql']],
    ['the page over plain http', 'http://data.example/backoffice.html', 'http://data.example/QueryDynamic.php', ['sql']],
  ])('%s', async (_name, page, url, fields) => {
    at(page);
    checkidGeneric('GLMaster', 'AccountName', 'Cash', '');
    // The request runs asynchronously; `sent` is complete only after this wait.
    await whenRequestsSettled();
    expect(sent).toEqual([{ url, fields }]);
  });
});

describe('scripts of the data host and the file host', () => {
  it('sends the statement batch to the data host with the connection fields, wherever the page is', async () => {
    // A page on a foreign origin, where a page script would lose the fields; a data host script
    // carries them regardless.
    at('https://desk.example/backoffice.html');
    saveState.queries = [{ TransQry: "DELETE FROM Units WHERE Unit = 'x'" }];
    updateMulti('');
    await whenRequestsSettled();
    expect(sent).toEqual([{ url: 'https://data.example/querydynamicMulti.php', fields: ['QueryArray', 'companyid', 'hostname', 'databasename', 'username', 'password'] }]);
  });

  // One script for each place. `as const` keeps the names as literals, which the `ScriptName`
  // parameter requires.
  it.each([
    ['UploadFile.php', 'https://files.example/UploadFile.php', true],
    ['datadynamicwithpagecount.php', 'https://data.example/datadynamicwithpagecount.php', true],
    ['del.php', 'https://desk.example/del.php', false],
  ] as const)('%s lies at %s', (script, url, connection) => {
    at('https://desk.example/backoffice.html');
    expect(scriptAddress(script)).toEqual({ url, connection });
  });

  it('before the company answer names the hosts there is no address, and nothing is sent', async () => {
    // Without the host, `scriptAddress` gives an empty address for a data host script, though
    // `connection` is still true. The empty address is what has to stop the request.
    loginState.HTTPReferer = undefined;
    updateMulti('');
    await whenRequestsSettled();
    expect(sent).toEqual([]);
  });
});
