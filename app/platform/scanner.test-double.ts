// A scanner for tests: yields the codes (or failures) queued for it, in order.

import type { BarcodeScanner, ScanResult, ScanSettings } from './scanner';

export class TestScanner implements BarcodeScanner {
  readonly calls: ScanSettings[] = [];
  private answers: Array<ScanResult | Error> = [];

  /** Queues codes as texts, or an Error for a failed scan. */
  yields(...a: Array<string | Error>): this {
    this.answers.push(...a.map((x) => (typeof x === 'string' ? { text: x, format: 'code_128' } : x)));
    return this;
  }

  scan(settings: ScanSettings): Promise<ScanResult> {
    this.calls.push(settings);
    const next = this.answers.shift() ?? new Error('no code queued');
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
