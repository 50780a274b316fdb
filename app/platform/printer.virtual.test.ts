// The virtual printer reads back what the encoder sends: pictures as raster
// images at the roll's width, barcodes with their bars and text, plain text.

import { describe, expect, it } from 'vitest';
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import { VIRTUAL_PRINTER_NAME, VirtualPrinter } from './printer.virtual';
import { EscPosPaper, type PrintedItem, type Receipt } from './printer.decode';
import { barPattern, type Bitmap } from './printer.escpos';
import { BrowserPrinters } from './printer.browser';

/** A white picture with a black box at (bx, by) of bw x bh. */
function picture(width: number, height: number, box?: { x: number; y: number; w: number; h: number }): Bitmap {
  // Four bytes a pixel, red, green, blue and alpha, all 255: an opaque white sheet.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  if (box) {
    // Each black pixel sets three of its four bytes and leaves alpha at 255, so the box is opaque
    // black and not transparent. In a picture 300 wide, the pixel at (10, 100) starts at byte (100
    // * 300 + 10) * 4 = 120040, and bytes 120040 to 120042 become 0.
    for (let y = box.y; y < box.y + box.h; y++)
      for (let x = box.x; x < box.x + box.w; x++) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  return { width, height, data };
}

/** Pictures by a key in their data URL, as the page's PNG decoding would answer them. */
function printer(paper: { dots: number }, pictures: Record<string, Bitmap> = {}) {
  // The roll is read from the `paper` object at each call, so a test changes the roll by setting
  // `paper.dots` on the object it passed in. A key with no picture rejects, and the text of that
  // error comes back inside the printer's own message. The drawing stub returns a fixed URL, so
  // these tests need no canvas.
  return new VirtualPrinter({
    paperDots: () => paper.dots,
    decodePicture: (url) => {
      const p = pictures[url.slice(url.indexOf(',') + 1)];
      return p ? Promise.resolve(p) : Promise.reject(new Error('not a picture'));
    },
    drawReceipt: () => 'data:image/png;base64,drawn',
  });
}

const png = (key: string) => `data:image/png;base64,${key}`;

/**
 * Prints are refused until a connect has succeeded, so most tests start here. The whole answer is
 * checked, which makes a failed connect show up here and not as a puzzling print failure later.
 */
async function connected(p: VirtualPrinter): Promise<VirtualPrinter> {
  expect(await p.connect(VIRTUAL_PRINTER_NAME)).toEqual({ ok: true, message: `Connected to ${VIRTUAL_PRINTER_NAME}` });
  return p;
}

/**
 * Dots lie row by row, one entry a dot, 1 for black. An x at or past the width would read from the
 * next row without an error, so callers keep x inside the paper.
 */
const dotAt = (r: Receipt, x: number, y: number) => r.dots[y * r.width + x];
/**
 * The type predicate narrows the items to the one kind, so that fields such as `height` or
 * `moduleWidth` can be read without a cast.
 */
const ofKind = <K extends PrintedItem['kind']>(r: Receipt, kind: K) => r.items.filter((i): i is Extract<PrintedItem, { kind: K }> => i.kind === kind);

describe('pictures', () => {
  it.each([
    { roll: '58 mm', dots: 384, w: 384, expected: 384 },
    { roll: '80 mm', dots: 576, w: 576, expected: 576 },
    { roll: '58 mm, an A4 bill', dots: 384, w: 1588, expected: 384 },
    { roll: '80 mm, an A4 bill', dots: 576, w: 1588, expected: 576 },
  ])('a bill on the $roll roll prints $expected dots wide on paper as wide', async ({ dots, w, expected }) => {
    // The black bar is 10 rows of 200. Reduced in proportion from 1588 to 384 dots, about 4.1 to
    // 1, it keeps between two and three rows, which is why the checks below look no deeper than
    // row 2.
    const p = await connected(printer({ dots }, { bill: picture(w, 200, { x: 0, y: 0, w, h: 10 }) }));
    expect(await p.printBase64(png('bill'), '0')).toEqual({ ok: true, message: 'Picture printed' });
    const r = p.lastReceipt()!;
    expect(r.width).toBe(dots);
    const [raster] = ofKind(r, 'raster');
    expect(raster).toMatchObject({ x: 0, y: 0, width: expected });
    // the bar across the top of the bill reaches both edges of the paper
    expect(dotAt(r, 0, 2)).toBe(1);
    // The last column is `expected - 1`; a picture cut off or shifted on its way to the paper
    // would leave it white.
    expect(dotAt(r, expected - 1, 2)).toBe(1);
    // The bottom row stays white, so a raster that came out black all over would not pass.
    expect(dotAt(r, 0, raster.height - 1)).toBe(0);
  });

  it('keeps the dots of a picture where they were: a centred logo and a box inside it', async () => {
    // The box sits in the bottom rows, 100 to 119, and in columns 10 to 29, so a slip in either
    // direction moves it off the dots checked below.
    const logo = picture(300, 120, { x: 10, y: 100, w: 20, h: 20 });
    const p = await connected(printer({ dots: 384 }, { logo }));
    await p.printBase64(png('logo'), '1');
    const r = p.lastReceipt()!;
    const [raster] = ofKind(r, 'raster');
    // 300 dots padded to 304, centred on 384
    expect(raster).toMatchObject({ x: 40, width: 304, height: 120 });
    // The picture starts at (384 - 304) / 2 = 40, so the box covers columns 50 to 69. The four
    // dots added to fill whole bytes must all go to the right: split over both sides, they would
    // move the box two dots and turn column 50 white.
    expect(dotAt(r, 40 + 10, 100)).toBe(1);
    expect(dotAt(r, 40 + 29, 119)).toBe(1);
    expect(dotAt(r, 40 + 30, 119)).toBe(0);
    expect(dotAt(r, 40 + 9, 100)).toBe(0);
  });

  it('prints one picture after the other, in the order they were sent', async () => {
    const p = await connected(printer({ dots: 384 }, { a: picture(384, 40), b: picture(384, 64) }));
    // The second print starts without waiting for the first to answer, so the printer itself has
    // to keep the order. The heights 40 and 64 tell the two apart, since both pictures are blank.
    // Both land on one receipt, so the second job does not open with a reset, and it starts at 70,
    // below the first picture and a gap of 30 dots.
    await Promise.all([p.printBase64(png('a'), '1'), p.printBase64(png('b'), '0')]);
    expect(ofKind(p.lastReceipt()!, 'raster').map((i) => [i.y, i.height])).toEqual([
      [0, 40],
      [40 + 30, 64],
    ]);
  });

  it.each([
    { what: 'an empty picture', picture: 'data:,', message: 'The picture is not a PNG' },
    { what: 'a picture it cannot read', picture: png('nothing'), message: 'The picture cannot be read: not a picture' },
  ])('refuses $what with its own words', async ({ picture: pic, message }) => {
    const p = await connected(printer({ dots: 384 }));
    expect(await p.printBase64(pic, '0')).toEqual({ ok: false, message });
    // A refused picture sends nothing that marks the paper, so no receipt comes into being.
    expect(p.lastReceipt()).toBeUndefined();
  });
});

describe('barcodes', () => {
  it.each([
    { dots: 384, module: 2 },
    { dots: 576, module: 3 },
  ])('prints a centred CODABAR with its text below on $dots dots, $module dots a module', async ({ dots, module }) => {
    const p = await connected(printer({ dots }));
    // All arguments are text: system, data, alignment, text position, text font and height. The
    // data goes in without the start and stop letters that Codabar needs; the printer puts an A on
    // both ends, as the expected data below shows.
    expect(await p.printBarcode('6', '99999923-250308', '1', '2', '3', '64')).toEqual({ ok: true, message: 'Barcode printed' });
    const r = p.lastReceipt()!;
    const [bar] = ofKind(r, 'barcode');
    const bars = barPattern('codabar', 'A99999923-250308A')!;
    // The pattern has one digit a module, so its length times the module width is the width in
    // dots.
    expect(bar).toMatchObject({ symbology: 'codabar', data: 'A99999923-250308A', moduleWidth: module, width: bars.length * module });
    // An odd remainder puts the spare dot on the right: with 101 dots left over, the bar would
    // start at 50.
    expect(bar.x).toBe(Math.floor((dots - bar.width) / 2));
    // the bars as the pattern has them, 64 dots high
    for (let k = 0; k < bars.length; k++) expect(dotAt(r, bar.x + k * module, bar.y + 32)).toBe(Number(bars[k]));
    // A symbol starts with a bar, so its first column is black down to row 63, the last of 64, and
    // white in the row after it.
    expect(dotAt(r, bar.x, bar.y + 63)).toBe(1);
    expect(dotAt(r, bar.x, bar.y + 64)).toBe(0);
    // its human-readable text under the bars, in the small font
    const text = r.texts.find((t) => t.text === 'A99999923-250308A')!;
    expect(text).toMatchObject({ font: 'B', y: bar.y + 64 + 2 });
  });

  it('prints a document id with letters as Code 128', async () => {
    const p = await connected(printer({ dots: 384 }));
    expect((await p.printBarcode('73', 'I250308143000', '1', '2', '3', '64')).ok).toBe(true);
    const [bar] = ofKind(p.lastReceipt()!, 'barcode');
    // Unlike Codabar, the data is kept as given, and the readable text shows the same characters.
    expect(bar).toMatchObject({ symbology: 'code128', data: 'I250308143000', hri: 'I250308143000' });
  });

  // Each case breaks one limit. Codabar has no letter I. System 4 is Code 39: 16 letters plus
  // start and stop are 18 characters of at least 13 modules with their gaps, about 233 modules or
  // 466 dots at 2 a module, more than 384. The height travels in a single byte, so 300 does not
  // fit.
  it.each([
    { what: 'a code its system cannot carry', args: ['6', 'I2503', '1', '2', '3', '64'], message: 'Not a valid codabar code: I2503' },
    { what: 'a code wider than the paper', args: ['4', 'ABCDEFGHIJKLMNOP', '1', '2', '3', '64'], message: 'The barcode is wider than the paper: ABCDEFGHIJKLMNOP' },
    { what: 'an unknown system', args: ['9', '123', '1', '2', '3', '64'], message: 'Unknown barcode system: 9' },
    { what: 'a height out of range', args: ['6', '123', '1', '2', '3', '300'], message: 'Barcode height out of range: 300' },
  ])('refuses $what', async ({ args, message }) => {
    const p = await connected(printer({ dots: 384 }));
    const [s, d, a, pos, f, h] = args;
    expect(await p.printBarcode(s, d, a, pos, f, h)).toEqual({ ok: false, message });
  });
});

describe('text and commands', () => {
  it('reads encoded text into lines at their alignment', () => {
    const paper = new EscPosPaper(384);
    // 32 columns match the paper: 384 dots at 12 a character.
    paper.feed(new ReceiptPrinterEncoder({ columns: 32 }).initialize().align('right').line('TOTAL 120.00').bold(true).line('Thank U').encode());
    // the encoder pads a right-aligned line with blanks; what shows is where the first letter is
    const shown = paper
      .receipt()
      .texts.filter((t) => t.text.trim() !== '')
      .map((t) => [t.text.trim(), t.x + (t.text.length - t.text.trimStart().length) * t.cellWidth, t.y, t.bold]);
    // Flush right, 12 characters of 12 dots start at 384 - 144 = 240, and 7 characters at 384 - 84
    // = 300. The second line stands 30 dots lower, and bold applies from there on without touching
    // the line before it.
    expect(shown).toEqual([
      ['TOTAL 120.00', 384 - 12 * 12, 0, false],
      ['Thank U', 384 - 7 * 12, 30, true],
    ]);
  });

  it('wraps a line longer than the paper', () => {
    const paper = new EscPosPaper(384);
    paper.feed(new TextEncoder().encode(`${'x'.repeat(40)}\n`));
    // 32 characters of 12 dots fill the 384 exactly; the other 8 go on a second line, and none are
    // lost.
    expect(paper.receipt().texts.map((t) => t.text.length)).toEqual([32, 8]);
  });

  it('waits for the rest of a command that comes in two pieces', () => {
    const bytes = new ReceiptPrinterEncoder({ columns: 32, imageMode: 'raster' }).image(picture(16, 8, { x: 0, y: 0, w: 16, h: 8 })).encode();
    const paper = new EscPosPaper(384);
    // The 16 by 8 picture alone takes 2 bytes a row, 16 in all, so 11 bytes cannot hold the whole
    // command. An unfinished command must leave the paper blank and not print in part, and the
    // rest then completes a single raster.
    paper.feed(bytes.slice(0, 11));
    expect(paper.blank).toBe(true);
    paper.feed(bytes.slice(11));
    expect(ofKind(paper.receipt(), 'raster')).toEqual([{ kind: 'raster', x: 0, y: 0, width: 16, height: 8 }]);
  });

  it('takes the reset command and the encoding, and refuses what is not a command', async () => {
    const p = await connected(printer({ dots: 384 }));
    expect(await p.printPOSCommand('1B40')).toEqual({ ok: true, message: 'Command sent' });
    // Jobs are kept newest last, so this is the command just sent: the four digits arrive as
    // exactly two bytes with nothing added.
    expect(p.jobs.at(-1)).toEqual(new Uint8Array([0x1b, 0x40]));
    expect(await p.setEncoding('ISO-8859-1')).toEqual({ ok: true, message: 'Text encoding set to ISO-8859-1' });
    // Three digits do not make whole bytes.
    expect(await p.printPOSCommand('1B4')).toEqual({ ok: false, message: 'Not a command: 1B4' });
    // The name is tried on a `TextDecoder`, which throws for an unknown label; the encoding set
    // before stays in force.
    expect(await p.setEncoding('klingon')).toEqual({ ok: false, message: 'Unknown text encoding: klingon' });
  });
});

describe('receipts and the connection', () => {
  it('starts a new receipt after a reset, and when the roll changes', async () => {
    // This object is shared with the printer, and changing `dots` further down is what swaps the
    // roll.
    const paper = { dots: 384 };
    const p = await connected(printer(paper, { bill: picture(384, 50) }));
    await p.printBase64(png('bill'), '0');
    await p.printBarcode('6', '123', '1', '2', '3', '64');
    expect(ofKind(p.lastReceipt()!, 'raster')).toHaveLength(1);
    expect(ofKind(p.lastReceipt()!, 'barcode')).toHaveLength(1);
    // A reset on used paper swaps in a blank one, while the last receipt is replaced only once the
    // new paper has something on it.
    await p.printPOSCommand('1B40');
    // the reset alone puts nothing on paper: the last receipt is still the bill
    expect(ofKind(p.lastReceipt()!, 'barcode')).toHaveLength(1);
    await p.printBase64(png('bill'), '0');
    // Reset items are left out, since this is about what was printed: the bill alone, without the
    // barcode of the receipt before.
    expect(p.lastReceipt()!.items.filter((i) => i.kind !== 'reset').map((i) => i.kind)).toEqual(['raster']);
    // The width is compared at every job, so the next print starts new paper without any reset or
    // reconnect.
    paper.dots = 576;
    await p.printBase64(png('bill'), '0');
    expect(p.lastReceipt()!.width).toBe(576);
    expect(p.lastReceiptPng()).toBe('data:image/png;base64,drawn');
  });

  it('prints nothing before it is connected, and connects only by its own name', async () => {
    const p = printer({ dots: 384 }, { bill: picture(10, 10) });
    expect(await p.printBase64(png('bill'), '0')).toEqual({ ok: false, message: 'Printer not connected' });
    expect(await p.printBarcode('6', '1', '1', '2', '3', '64')).toEqual({ ok: false, message: 'Printer not connected' });
    // The virtual printer wants its exact name. Falling back to it for an empty name is the work
    // of the browser printers, tested below.
    expect(await p.connect('')).toEqual({ ok: false, message: 'No paired printer named ""' });
    // Listing works without a connection.
    expect(await p.list()).toEqual({ ok: true, devices: [VIRTUAL_PRINTER_NAME, '00:00:00:00:00:00', 'virtual'] });
  });

  it('is offered by the browser printers beside Bluetooth ones, and gets the prints until another is connected', async () => {
    // A Bluetooth stub with the radio off and one paired device that has no connection to offer,
    // so every attempt to reach it must fail.
    const bt = {
      getAvailability: () => Promise.resolve(false),
      getDevices: () => Promise.resolve([{ id: 'bt-1', name: 'PT-210' }]),
      requestDevice: () => Promise.reject(new Error('User cancelled the requestDevice() chooser.')),
    };
    const printers = new BrowserPrinters({ paperDots: () => 384, bluetooth: bt });
    expect(await printers.list()).toEqual({ ok: true, devices: [VIRTUAL_PRINTER_NAME, '00:00:00:00:00:00', 'virtual', 'PT-210', 'bt-1', 'bluetooth'] });
    // the virtual printer is paired from the start: Bluetooth being off is no problem yet
    expect(await printers.status()).toEqual({ ok: true, message: `${VIRTUAL_PRINTER_NAME} is ready` });
    expect((await printers.printBarcode('6', '12', '1', '2', '3', '64')).ok).toBe(true);
    // no printer stored: the virtual one
    expect(await printers.connect('')).toEqual({ ok: true, message: `Connected to ${VIRTUAL_PRINTER_NAME}`, printer: VIRTUAL_PRINTER_NAME });
    // Connecting neither prints nor clears anything: the barcode printed before it is still the
    // last receipt.
    expect(ofKind(printers.virtual.lastReceipt()!, 'barcode')).toHaveLength(1);
    // a printer that cannot be reached leaves nothing to print on
    expect(await printers.connect('PT-210')).toEqual({ ok: false, message: 'PT-210 offers no connection' });
    // The failed connect has also let go of the virtual printer. Prints are refused and do not
    // quietly go to the printer used before.
    expect(await printers.printBarcode('6', '12', '1', '2', '3', '64')).toEqual({ ok: false, message: 'Printer not connected' });
    // the Bluetooth printer chosen: its own status is what counts
    expect(await printers.status()).toEqual({ ok: false, message: 'Bluetooth is off' });
    // Choosing the virtual printer again makes its status count once more, though Bluetooth is
    // still off.
    expect((await printers.connect(VIRTUAL_PRINTER_NAME)).ok).toBe(true);
    expect((await printers.status()).ok).toBe(true);
  });
});
