// The Web Bluetooth printer against a stand-in for the browser's Bluetooth:
// the printer found by name, its bytes written in small pieces that together
// are the ESC/POS a receipt printer reads, and the browser's errors as answers.

import { describe, expect, it } from 'vitest';
import { BluetoothPrinter, type BtApi, type BtCharacteristic, type BtDevice } from './printer.bluetooth';
import { EscPosPaper } from './printer.decode';
import type { Bitmap } from './printer.escpos';

/**
 * Every device made here shares one characteristic, so `written` holds the pieces in the order
 * they were sent, whichever device is connected. Without options Bluetooth is on, nothing is
 * paired and the chooser grants a device of the name asked for.
 */
function fakeBluetooth(opts: { on?: boolean; devices?: string[]; chooser?: (name: string) => Promise<BtDevice>; writable?: boolean } = {}) {
  const written: Uint8Array[] = [];
  // Writing without a response is not offered, so writeAll goes through writeValue, the one method
  // that records.
  const characteristic: BtCharacteristic = {
    properties: { write: opts.writable ?? true, writeWithoutResponse: false },
    writeValue: (v) => {
      // The value is a Uint8Array at run time despite the cast, so this keeps a copy of the piece.
      written.push(new Uint8Array(v as ArrayBuffer));
      return Promise.resolve();
    },
  };
  const device = (name: string): BtDevice => {
    // One object is both the device's gatt and the connected server, so connect() changes the flag
    // that isConnected() reads later.
    const server = {
      connected: false,
      connect: () => {
        server.connected = true;
        return Promise.resolve(server);
      },
      getPrimaryServices: () => Promise.resolve([{ getCharacteristics: () => Promise.resolve([characteristic]) }]),
    };
    return { id: `id-${name}`, name, gatt: server };
  };
  const paired = (opts.devices ?? []).map(device);
  const api: BtApi = {
    getAvailability: () => Promise.resolve(opts.on ?? true),
    getDevices: () => Promise.resolve(paired),
    requestDevice: ({ filters }) => (opts.chooser ? opts.chooser(filters[0].name) : Promise.resolve(device(filters[0].name))),
  };
  return { api, written };
}

/**
 * Opaque black: of the four bytes of a pixel only the last, alpha, is 255.
 */
const black = (w: number, h: number): Bitmap => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4).fill(0).map((_, i) => (i % 4 === 3 ? 255 : 0)) });

function printer(api: BtApi) {
  // The decoder ignores its input, so the "AAAA" in the tests need not be a real picture; the
  // result is 200 by 40 dots each time.
  return new BluetoothPrinter({ paperDots: () => 384, bluetooth: api, decodePicture: () => Promise.resolve(black(200, 40)) });
}

describe('Bluetooth printer', () => {
  it('connects to a paired printer by name and writes a picture in pieces a receipt printer reads back', async () => {
    const bt = fakeBluetooth({ devices: ['BT-58', 'Other'] });
    const p = printer(bt.api);
    expect(await p.list()).toEqual({ ok: true, devices: ['BT-58', 'id-BT-58', 'bluetooth', 'Other', 'id-Other', 'bluetooth'] });
    expect(await p.connect('BT-58')).toEqual({ ok: true, message: 'Connected to BT-58' });
    expect(await p.printPOSCommand('1B40')).toEqual({ ok: true, message: 'Command sent' });
    expect(await p.printBase64('data:image/png;base64,AAAA', '1')).toEqual({ ok: true, message: 'Picture printed' });
    expect(await p.printBarcode('6', '250308', '1', '2', '3', '64')).toEqual({ ok: true, message: 'Barcode printed' });
    // At one bit a dot the picture is 25 bytes by 40 rows, 1000 bytes, which takes at least six
    // pieces of 180.
    expect(bt.written.length).toBeGreaterThan(3);
    expect(Math.max(...bt.written.map((w) => w.length))).toBeLessThanOrEqual(180);
    const paper = new EscPosPaper(384, 'ISO-8859-1');
    // Fed piece by piece, as a printer receives them, so a command split between two pieces must
    // still be read whole.
    for (const piece of bt.written) paper.feed(piece);
    const kinds = paper.receipt().items.map((i) => i.kind);
    expect(kinds).toEqual(['reset', 'raster', 'barcode']);
    // The picture is centred on the paper: (384 - 200) / 2 = 92 dots to its left.
    expect(paper.receipt().items[1]).toMatchObject({ kind: 'raster', x: 92, width: 200, height: 40 });
  });

  // `op` picks the call: "status", "picture", or "connect:" followed by the name, so a bare
  // "connect:" passes an empty name.
  it.each([
    { name: 'Bluetooth switched off', setup: { on: false }, op: 'status', message: 'Bluetooth is off' },
    { name: 'no name', setup: {}, op: 'connect:', message: 'No printer name given' },
    {
      name: 'the chooser cancelled',
      setup: { chooser: () => Promise.reject(new Error('User cancelled the requestDevice() chooser.')) },
      op: 'connect:BT-80',
      message: 'User cancelled the requestDevice() chooser.',
    },
    { name: 'a device that takes no writes', setup: { devices: ['Watch'], writable: false }, op: 'connect:Watch', message: 'Watch is not a receipt printer' },
    { name: 'a print before connecting', setup: {}, op: 'picture', message: 'Printer not connected' },
  ])('$name: "$message"', async ({ setup, op, message }) => {
    const p = printer(fakeBluetooth(setup).api);
    const answer =
      op === 'status' ? await p.status() : op === 'picture' ? await p.printBase64('data:image/png;base64,AAAA', '0') : await p.connect(op.slice('connect:'.length));
    expect(answer).toEqual({ ok: false, message });
  });
});
