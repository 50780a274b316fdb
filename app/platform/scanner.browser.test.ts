// Which reader the browser scanner looks with: the browser's own detector only
// where it reads every kind of code a scan asks for.

import { afterEach, describe, expect, it } from 'vitest';
import { SCAN_SETTINGS } from './scanner';
import { makeReader } from './scanner.browser';

type Win = Window & { BarcodeDetector?: unknown };

function fakeDetector(supported: string[]): { made: string[][] } {
  const seen = { made: [] as string[][] };
  class Detector {
    constructor(opts: { formats: string[] }) {
      seen.made.push(opts.formats);
    }
    static getSupportedFormats(): Promise<string[]> {
      return Promise.resolve(supported);
    }
    detect(): Promise<Array<{ rawValue: string; format: string }>> {
      return Promise.resolve([{ rawValue: '89010003', format: 'ean_8' }]);
    }
  }
  (window as Win).BarcodeDetector = Detector;
  return seen;
}

afterEach(() => {
  // The window outlives a test; a detector left on it would decide the reader of the next one.
  delete (window as Win).BarcodeDetector;
});

describe('the reader of a scan', () => {
  it('the browser detector that reads all thirteen kinds is asked for all of them', async () => {
    // The extra kind shows that a detector may support more than is asked for. Just the kinds of
    // the settings are passed to it.
    const seen = fakeDetector([...SCAN_SETTINGS.formats, 'unknown']);
    const read = await makeReader(SCAN_SETTINGS);
    expect(seen.made).toEqual([SCAN_SETTINGS.formats]);
    expect(await read(document.createElement('canvas'))).toEqual({ text: '89010003', format: 'ean_8' });
  });

  it.each([
    { name: 'a detector without Aztec and Data Matrix', supported: SCAN_SETTINGS.formats.filter((f) => f !== 'aztec' && f !== 'data_matrix') },
    { name: 'a detector that reads nothing', supported: [] },
  ])('$name is left for ZXing, so no kind of code is lost', async ({ supported }) => {
    // Missing even one kind rules the detector out as a whole; the kinds are not shared between
    // two readers.
    const seen = fakeDetector(supported);
    await makeReader(SCAN_SETTINGS);
    expect(seen.made).toEqual([]);
  });
});
