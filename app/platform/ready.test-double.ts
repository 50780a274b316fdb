// Ready event for unit tests: the test fires it when it wants.

import type { ReadyEvent } from './ready';

export class TestReady implements ReadyEvent {
  private handlers: Array<() => void> = [];
  onReady(handler: () => void): void {
    this.handlers.push(handler);
  }
  fire(): void {
    for (const h of this.handlers) h();
  }
}
