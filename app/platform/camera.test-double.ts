// A camera for tests: answers the addresses (or failures) queued for it, in order.

import type { Camera, PictureOptions } from './camera';

export class TestCamera implements Camera {
  readonly calls: PictureOptions[] = [];
  private answers: Array<string | Error> = [];

  /** Queues the next answers: an address, or an Error whose message is the service's. */
  answer(...a: Array<string | Error>): this {
    this.answers.push(...a);
    return this;
  }

  getPicture(options: PictureOptions): Promise<string> {
    this.calls.push(options);
    const next = this.answers.shift() ?? new Error('no picture queued');
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  previewUrl(address: string): string {
    return `preview:${address}`;
  }
}
