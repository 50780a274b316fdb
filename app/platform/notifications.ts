// Local notifications of the phone: shown at once, with a tap reported back to the
// app. A tap that starts the app is reported once a tap handler has been set,
// which the app does at the platform's ready event.

export interface LocalNotification {
  /** integer id; a tap reports it back */
  id: number;
  title: string;
  text: string;
  /** a picture inside the app's package, such as "file://img/logosmall.png" */
  icon: string;
  data: Record<string, unknown>;
}

export interface NotificationTap {
  id: number;
  data: Record<string, unknown>;
}

export interface LocalNotifications {
  /** Shows the notification now; a later one with the same id replaces it. */
  schedule(notification: LocalNotification): void;
  /** The one handler of taps; taps that came before it are handed to it at once. */
  onTap(handler: (tap: NotificationTap) => void): void;
}

let service: LocalNotifications | undefined;

export function useNotifications(s: LocalNotifications): void {
  service = s;
}

export function hasNotifications(): boolean {
  return service !== undefined;
}

export function scheduleNotification(n: LocalNotification): void {
  if (!service) throw new Error('no local notifications on this platform');
  service.schedule(n);
}

export function onNotificationTap(handler: (tap: NotificationTap) => void): void {
  if (!service) throw new Error('no local notifications on this platform');
  service.onTap(handler);
}

/** Queues taps until a handler is set; both implementations share it. */
export class TapRelay {
  private handler: ((tap: NotificationTap) => void) | undefined;
  private waiting: NotificationTap[] = [];

  set(handler: (tap: NotificationTap) => void): void {
    this.handler = handler;
    const early = this.waiting;
    this.waiting = [];
    for (const tap of early) handler(tap);
  }

  raise(tap: NotificationTap): void {
    if (this.handler) this.handler(tap);
    else this.waiting.push(tap);
  }
}
