/*
 * Drives BrowserNotifications against a fake of the browser's Notification class, so a test
 * decides the permission and presses the notification itself. The fake keeps its state in static
 * fields because the code under test reaches it through the global constructor. fresh() resets
 * that state, installs the fake and returns a new service, so it has to run before anything is
 * scheduled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserNotifications, packageAddress } from './notifications.browser';
import type { LocalNotification, NotificationTap } from './notifications';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static asked = 0;
  static answer: NotificationPermission = 'granted';
  static made: FakeNotification[] = [];
  static requestPermission(): Promise<NotificationPermission> {
    FakeNotification.asked++;
    // The answer becomes the permission, as in a browser, so a later schedule() would read the
    // user's choice instead of asking again.
    FakeNotification.permission = FakeNotification.answer;
    return Promise.resolve(FakeNotification.answer);
  }
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.made.push(this);
  }
  close(): void {
    this.closed = true;
  }
}

const note: LocalNotification = { id: 7, title: 'dravenholt', text: 'You Got New Orders 7  , Thanks ', icon: 'file://img/logosmall.png', data: { test: 7 } };

function fresh(permission: NotificationPermission, answer: NotificationPermission = 'granted'): BrowserNotifications {
  // made gets a new array, so notifications of an earlier test are not counted.
  Object.assign(FakeNotification, { permission, answer, asked: 0, made: [] });
  vi.stubGlobal('Notification', FakeNotification);
  vi.spyOn(window, 'focus').mockImplementation(() => {});
  return new BrowserNotifications();
}
afterEach(() => vi.unstubAllGlobals());

describe('browser notifications', () => {
  it('shows at once with the text, the package icon as a page address and the data; a tap reports the id', () => {
    const n = fresh('granted');
    const taps: NotificationTap[] = [];
    n.onTap((t) => taps.push(t));
    n.schedule(note);
    const shown = FakeNotification.made[0];
    expect(shown.title).toBe('dravenholt');
    expect(shown.options).toMatchObject({ body: note.text, tag: '7', data: { test: 7 } });
    expect(shown.options.icon).toBe(new URL('img/logosmall.png', document.baseURI).href);
    shown.onclick?.();
    expect(taps).toEqual([{ id: 7, data: { test: 7 } }]);
    expect(shown.closed).toBe(true);
  });

  // The last two columns count permission requests and notifications made.
  it.each([
    ['asks first and shows once allowed', 'default', 'granted', 1, 1],
    ['shows nothing when the user refuses', 'default', 'denied', 1, 0],
    ['does not ask again once refused', 'denied', 'denied', 0, 0],
  ] as const)('%s', async (_name, permission, answer, asked, shown) => {
    const n = fresh(permission, answer);
    n.schedule(note);
    // The notification is made in a then callback of the permission request, so the microtask
    // queue has to run before the counts are read.
    await Promise.resolve();
    await Promise.resolve();
    expect([FakeNotification.asked, FakeNotification.made.length]).toEqual([asked, shown]);
  });

  it('a tap before the handler is set waits for it', () => {
    const n = fresh('granted');
    n.schedule(note);
    // No handler is set yet, so the relay queues this tap; onTap() then delivers it synchronously.
    FakeNotification.made[0].onclick?.();
    const handler = vi.fn();
    n.onTap(handler);
    expect(handler).toHaveBeenCalledWith({ id: 7, data: { test: 7 } });
  });

  it('reads package addresses relative to the page', () => {
    // Two or three slashes after "file:" both leave "img/logosmall.png", which replaces
    // "index.html" in the base.
    expect(packageAddress('file://img/logosmall.png', 'http://host/app/index.html')).toBe('http://host/app/img/logosmall.png');
    expect(packageAddress('file:///img/logosmall.png', 'file:///data/app/index.html')).toBe('file:///data/app/img/logosmall.png');
  });
});
