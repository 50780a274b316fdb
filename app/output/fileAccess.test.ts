/*
 * Checks when a stored file's address gains the signed-in user's token and when that token is
 * asked for, renewed or dropped. A fake fetch records the address and form fields of a request in
 * `asked` and replies through `answer`, which a test may swap to make a renewal fail. The module
 * under test keeps its token between calls, so the setup forgets it and signs in afresh. Tests
 * then obtain a token with ensureFileToken and read the effect through fileUrl or an image's src.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginState, resetState } from '../shell/state';
import { ensureFileToken, fileUrl, forgetFileToken, noCache, showStoredPicture } from './fileAccess';

const BASE = 'http://files.test/';
let asked: Array<{ url: string; fields: Record<string, string> }>;
/**
 * A function rather than one Response, because a response body can be read only once.
 */
let answer: () => Response;
let tokens: number;

/**
 * The blanks in the default key show that the request carries it trimmed, while the held token is
 * matched against the key as it stands in loginState.
 */
function signIn(key = ' key9 '): void {
  Object.assign(loginState, { companyid: 'inv', hst: 'h1', db: 'invdb', dusr: 'invuser', dp: key, FTPReferer: BASE, UserId: '42' });
}

beforeEach(() => {
  resetState();
  // This clears the held token but not a request still running, so a test must await what it
  // starts.
  forgetFileToken();
  signIn();
  asked = [];
  tokens = 0;
  // With 1800 seconds, renewal falls due 900 seconds after asking and the token stops being used
  // after 1770.
  answer = () => new Response(JSON.stringify({ token: `TOKEN${++tokens}`, seconds: 1800 }));
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    asked.push({ url: String(url), fields: Object.fromEntries(new URLSearchParams(String(init?.body ?? ''))) });
    return answer();
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('addresses of stored files', () => {
  it.each([
    ['an item picture', 'inv/uploads/ItemPictures/16-1.jpg', 'inv/uploads/ItemPictures/16-1.jpg'],
    ['a product picture, cache breaker kept', 'inv/uploads/ProductImages/7-1.png?0.5', 'inv/uploads/ProductImages/7-1.png?0.5'],
    ["a user's photo", 'inv/uploads/AppImages/42-1.jpg', 'inv/uploads/AppImages/42-1.jpg'],
    ["a user's bank document", 'inv/uploads/AppImages/42-3.png', 'inv/uploads/AppImages/42-3.png?t=TOKEN1'],
    ['an order picture', 'inv/uploads/OrdersFolder/OR9.jpg', 'inv/uploads/OrdersFolder/OR9.jpg?t=TOKEN1'],
    ['a bill picture with a cache breaker', 'inv/uploads/InvoiceFolder/S7.jpg?0.5', 'inv/uploads/InvoiceFolder/S7.jpg?t=TOKEN1&0.5'],
    ['an address with a token run out', 'inv/uploads/KhataImages/K1-1.png?t=OLD&0.5', 'inv/uploads/KhataImages/K1-1.png?t=TOKEN1&0.5'],
    ['the preview', 'inv/uploads/inv-42-tmp.png', 'inv/uploads/inv-42-tmp.png?t=TOKEN1'],
    ["another company's order picture", 'hoxa/uploads/OrdersFolder/OR9.jpg', 'hoxa/uploads/OrdersFolder/OR9.jpg'],
    ['the logo', 'inv/logo.png', 'inv/logo.png'],
  ])('%s', async (_name, address, shown) => {
    // A token is held for all rows, so an address that comes back unchanged was left alone by
    // rule, not for want of a token.
    await ensureFileToken();
    expect(fileUrl(`${BASE}${address}`)).toBe(`${BASE}${shown}`);
  });

  it('asks the file host once for the signed-in user, with his trimmed key, and again for another key', async () => {
    // The second call starts while the first request runs and gets the same promise, so one
    // request serves both.
    await Promise.all([ensureFileToken(), ensureFileToken()]);
    expect(asked).toEqual([{ url: `${BASE}storedFileToken.php`, fields: { companyid: 'inv', hostname: 'h1', databasename: 'invdb', username: 'invuser', password: 'key9' } }]);
    await ensureFileToken();
    expect(asked).toHaveLength(1);
    signIn('other');
    // the first user's token is never put on the second one's addresses
    expect(fileUrl(`${BASE}inv/uploads/OrdersFolder/OR9.jpg`)).toBe(`${BASE}inv/uploads/OrdersFolder/OR9.jpg`);
    await ensureFileToken();
    expect(asked.map((a) => a.fields.password)).toEqual(['key9', 'other']);
    expect(fileUrl(`${BASE}inv/uploads/OrdersFolder/OR9.jpg`)).toBe(`${BASE}inv/uploads/OrdersFolder/OR9.jpg?t=TOKEN2`);
  });

  it('renews the token half-way through its life and drops it before it runs out', async () => {
    // Only Date is faked; promises and timers still run for real, so the awaits below can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-01-01T10:00:00Z'));
    await ensureFileToken();
    vi.setSystemTime(new Date('2026-01-01T10:14:00Z'));
    await ensureFileToken();
    expect(asked).toHaveLength(1);
    vi.setSystemTime(new Date('2026-01-01T10:16:00Z'));
    answer = () => new Response('no', { status: 403 });
    await ensureFileToken();
    expect(asked).toHaveLength(2);
    // the renewal failed: the old token serves while it lasts, then addresses go without one
    expect(fileUrl(`${BASE}inv/uploads/TaskFolder/T1.jpg`)).toBe(`${BASE}inv/uploads/TaskFolder/T1.jpg?t=TOKEN1`);
    // The token is given up 30 seconds early: 10:00:00 plus 1800 minus 30 seconds is 10:29:30, so
    // 10:29:45 is already too late.
    vi.setSystemTime(new Date('2026-01-01T10:29:45Z'));
    expect(fileUrl(`${BASE}inv/uploads/TaskFolder/T1.jpg`)).toBe(`${BASE}inv/uploads/TaskFolder/T1.jpg`);
  });

  it('shows a private picture once its token is there, and an open one at once without asking', async () => {
    const img = document.createElement('img');
    // Not awaited on purpose: the next line proves that src is set within the call itself.
    void showStoredPicture(img, `${BASE}inv/uploads/ItemPictures/16-1.jpg`);
    expect(img.getAttribute('src')).toBe(`${BASE}inv/uploads/ItemPictures/16-1.jpg`);
    expect(asked).toEqual([]);
    await showStoredPicture(img, `${BASE}inv/uploads/OrdersFolder/OR9.jpg`, true);
    expect(img.getAttribute('src')).toMatch(/^http:\/\/files\.test\/inv\/uploads\/OrdersFolder\/OR9\.jpg\?t=TOKEN1&0\.\d+$/);
    expect(noCache('x.png')).toMatch(/^x\.png\?0\.\d+$/);
  });

  it('asks nothing before a user is signed in', async () => {
    loginState.dp = '';
    await ensureFileToken();
    expect(asked).toEqual([]);
  });
});
