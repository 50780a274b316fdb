// Local notifications for tests: keeps what was scheduled and lets the test tap it.

import { TapRelay, type LocalNotification, type LocalNotifications } from './notifications';

export class TestNotifications implements LocalNotifications {
  readonly scheduled: LocalNotification[] = [];
  private readonly taps = new TapRelay();

  schedule(n: LocalNotification): void {
    this.scheduled.push(n);
  }

  onTap(handler: (tap: { id: number; data: Record<string, unknown> }) => void): void {
    this.taps.set(handler);
  }

  /** Taps the notification of `id`, as the user would; before a handler is set the tap waits for it. */
  tap(id: number): void {
    const n = this.scheduled.find((s) => s.id === id);
    this.taps.raise({ id, data: n?.data ?? {} });
  }
}
