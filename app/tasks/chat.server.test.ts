// The chat page in jsdom against the real server: a message stored as typed
// under the session's user, its picture under the new message's id, a send
// that fails, a blank text, and the long press.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { recordRequests } from '../shell/testing/wire';
import { loadPage } from '../shell/pages';
import { loginState, shellValues } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';
import { registerShell } from '../shell/scope';
import { getDocChooseModal, hideDocChooseModal } from '../output/chooser';
import { useCamera } from '../platform/camera';
import { TestCamera } from '../platform/camera.test-double';
import { useFileTransfer } from '../platform/transfer';
import { TestFileTransfer } from '../platform/transfer.test-double';
import { NOT_SENT, useChatClock } from './chat';

const { server, db, company } = usePageServer({ page: 'inv' });

/**
 * A time without a zone is read as local, so getHours gives 14 wherever the test runs, and the
 * bubble's time line becomes 14 % 12 = 2, "2:05 pm".
 */
let now = new Date('2026-01-02T14:05:00').getTime();
let camera: TestCamera;
let transfer: TestFileTransfer;

beforeEach(async () => {
  setUpShell(server.url);
  // the page names another sender: the server writes the session's
  Object.assign(loginState, company, { UserId: '99', gUserName: 'Asha' });
  // The closure reads `now` at each call, so a press can move the time forward without setting the
  // clock again.
  useChatClock(() => new Date(now));
  camera = new TestCamera();
  transfer = new TestFileTransfer();
  useCamera(camera);
  useFileTransfer(transfer);
  // The attach button reaches the chooser by name through `call`, so the real chooser is
  // registered before a test can click it.
  registerShell({ getDocChooseModal, hideDocChooseModal, initDate: vi.fn() });
  expect(await loadPage('chat', 'customdiv')).toBe(true);
  await settled();
});

// The waiting pictures sit in shared shell state that outlives a page. One left over would go up
// with the next test's first send and upset its upload count.
afterEach(() => {
  shellValues.images = [];
  shellValues.imagetypes = [];
});

/**
 * The cast hides a missing element: a wrong id fails where the result is used, not here.
 */
const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const bubbles = () => Array.from(document.querySelectorAll<HTMLElement>('#customdiv .chat-message'));
const last = () => bubbles()[bubbles().length - 1];
/**
 * The newest row is taken as the one with the highest messageid, so read it before another message
 * is stored.
 */
const lastMessage = async () => (await db.read('SELECT messageid, userid, fromuserid, details FROM smsinfo ORDER BY messageid DESC LIMIT 1'))[0][0];

async function send(text: string): Promise<void> {
  el('txtMsg').value = text;
  el<HTMLElement>('btnsend').click();
  await settled();
}

/**
 * The camera's answer is set before the clicks that ask for it. The clicks return before the pick
 * is finished, hence the wait for both the waiting list and the shown picture.
 */
async function attach(address: string): Promise<void> {
  camera.answer(address);
  el<HTMLElement>('btnattach').click();
  (document.getElementById('albumbtn') as HTMLElement).click();
  await until(() => shellValues.images.length > 0 && el<HTMLImageElement>('docimg').src.includes(address));
}

describe('sending a message', () => {
  it('draws the user\'s own bubble, stores the text as typed under the session\'s user, and sends its picture under the new id', async () => {
    const shownBefore = bubbles().length;
    // The page's sample conversation has 16 bubbles; the 17 and 16 expected further down rest on
    // this count.
    expect(shownBefore).toBe(16);
    await attach('file:///pictures/shelf.jpg');
    // Tags, both kinds of quote and an ampersand in one text: it must survive the bubble's markup
    // and the database unchanged.
    const typed = `<b>O'Neil</b> & "Co" <img src=x onerror=alert(1)>`;
    await send(typed);

    const bubble = last();
    expect(bubbles()).toHaveLength(17);
    expect(bubble.classList.contains('chat-message-right')).toBe(true);
    expect(bubble.querySelector('.tv-chat-sender')?.textContent).toBe('You');
    expect(bubble.querySelector('.tv-chat-time')?.textContent).toBe('2:05 pm');
    expect(bubble.querySelector('.tv-chat-text')?.textContent).toBe(typed);
    expect(bubble.querySelector('.tv-chat-text b, .tv-chat-text img')).toBeNull();
    expect(bubble.classList.contains('tv-chat-unsent')).toBe(false);

    const row = await lastMessage();
    // The page claimed sender 99 but the row holds 21, so the session's user wins. The 2 is the
    // fixed receiver.
    expect(row).toMatchObject({ userid: '2', fromuserid: '21', details: typed });
    expect(transfer.uploads).toHaveLength(1);
    const params = new Map(transfer.uploads[0].options.params);
    expect([params.get('id'), params.get('uploadFolderName'), params.get('documenttype'), params.get('isSpecificFileId')]).toEqual([String(row.messageid), 'ChatImages', 'ChatImage', 'true']);
    // the text stays typed and the picture shown
    expect(el('txtMsg').value).toBe(typed);
    expect(el<HTMLImageElement>('docimg').style.display).not.toBe('none');

    // a second send without a new picture uploads nothing
    await send('and again');
    // The count runs over the whole test, so a total still at 1 means the second send added none.
    expect(transfer.uploads).toHaveLength(1);
    expect((await lastMessage()).details).toBe('and again');
  });

  it.each([[''], ['   ']])('a blank text %j adds no bubble and sends nothing', async (blank) => {
    // Recording starts after the page has loaded, so its own requests are not counted.
    const wire = recordRequests();
    try {
      await send(blank);
    } finally {
      wire.restore();
    }
    expect(bubbles()).toHaveLength(16);
    expect(wire.sent).toEqual([]);
  });

  it('a send that fails marks its bubble, keeps the text and the picture for a retry, which then goes', async () => {
    await attach('file:///pictures/retry.jpg');
    const host = loginState.HTTPReferer;
    loginState.HTTPReferer = 'http://127.0.0.1:9/';
    try {
      await send('are you there?');
    } finally {
      // Put back even when the send throws, because the retry below needs the real server.
      loginState.HTTPReferer = host;
    }
    expect(last().classList.contains('tv-chat-unsent')).toBe(true);
    expect(last().querySelector('.tv-chat-status')?.textContent).toBe(NOT_SENT);
    expect(el('txtMsg').value).toBe('are you there?');
    expect([shellValues.images.length, transfer.uploads.length]).toEqual([1, 0]);

    // Nothing is typed or picked again, so the retry works only if both were kept. It adds a
    // bubble of its own, which is the one `last()` now finds.
    el<HTMLElement>('btnsend').click();
    await settled();
    expect(last().classList.contains('tv-chat-unsent')).toBe(false);
    const row = await lastMessage();
    expect(row.details).toBe('are you there?');
    expect(transfer.uploads.map((u) => new Map(u.options.params).get('id'))).toEqual([String(row.messageid)]);
  });
});

describe('the long press', () => {
  // Plays a touch without real waiting by moving `now` between start and end. The events must
  // bubble, since the page listens on its root and not on each bubble.
  function press(bubble: HTMLElement, ms: number, moved: boolean): void {
    const start = now;
    bubble.dispatchEvent(new Event('touchstart', { bubbles: true }));
    if (moved) bubble.dispatchEvent(new Event('touchmove', { bubbles: true }));
    now = start + ms;
    bubble.dispatchEvent(new Event('touchend', { bubbles: true }));
  }
  const marked = (b: HTMLElement) => b.classList.contains('tv-chat-marked');

  // The limit is strict: 1000 > 1000 is false, so 1000 ms does not mark and 1001 does. In the last
  // case movement cancels a press that was long enough.
  it.each([
    [999, false, false],
    [1000, false, false],
    [1001, false, true],
    [1200, false, true],
    [1200, true, false],
  ])('a press of %i ms (moved: %s) marks the bubble: %s', (ms, moved, expected) => {
    const bubble = bubbles()[3];
    press(bubble, ms, moved);
    expect(marked(bubble)).toBe(expected);
    expect(bubbles().filter(marked)).toHaveLength(expected ? 1 : 0);
  });

  // The handlers look up the bubble at touch time, so one added later is covered. Marking adds a
  // class and does not toggle it, so a repeat changes nothing.
  it('marks a bubble added by sending, and a second press leaves it marked', async () => {
    await send('mark me');
    press(last(), 1200, false);
    expect(marked(last())).toBe(true);
    press(last(), 1200, false);
    expect(marked(last())).toBe(true);
  });
});
