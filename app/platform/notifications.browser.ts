// Local notifications through the browser's Notification API. Permission is asked
// for at the first notification; without it the notification is not shown.

import { TapRelay, type LocalNotification, type LocalNotifications, type NotificationTap } from './notifications';

/** A package address ("file://img/x.png") as an address this page can load. */
export function packageAddress(icon: string, base: string = document.baseURI): string {
  const path = icon.replace(/^file:\/\/\/?/, '');
  try {
    return new URL(path, base).href;
  } catch {
    return path;
  }
}

export class BrowserNotifications implements LocalNotifications {
  private readonly taps = new TapRelay();
  // kept so the browser does not drop a shown notification with its tap handler
  private readonly shown = new Map<number, Notification>();

  schedule(n: LocalNotification): void {
    if (typeof Notification === 'undefined') return;
    const show = () => {
      this.shown.get(n.id)?.close();
      let note: Notification;
      try {
        note = new Notification(n.title, {
          body: n.text,
          icon: packageAddress(n.icon),
          tag: String(n.id),
          data: n.data,
        });
      } catch (e) {
        // some mobile browsers allow notifications only from a service worker
        console.warn(`[tarvico] notification not shown: ${e instanceof Error ? e.message : String(e)}`);
        return;
      }
      note.onclick = () => {
        window.focus();
        note.close();
        this.shown.delete(n.id);
        const tap: NotificationTap = { id: n.id, data: n.data };
        this.taps.raise(tap);
      };
      note.onclose = () => {
        if (this.shown.get(n.id) === note) this.shown.delete(n.id);
      };
      this.shown.set(n.id, note);
    };
    if (Notification.permission === 'granted') show();
    else if (Notification.permission === 'default') {
      void Notification.requestPermission().then((p) => {
        if (p === 'granted') show();
      });
    }
  }

  onTap(handler: (tap: NotificationTap) => void): void {
    this.taps.set(handler);
  }
}
