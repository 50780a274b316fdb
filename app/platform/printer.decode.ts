// Reads ESC/POS bytes back into paper: a strip of dots as wide as the roll with
// the raster pictures and barcode bars on it, the text lines as runs of
// characters, and a log of what was printed where. The virtual printer draws
// this as a picture; tests read it directly.

import type { BarcodeSymbology } from '@point-of-sale/receipt-printer-encoder';
import { barPattern } from './printer.escpos';

export interface TextStyle {
  font: 'A' | 'B';
  bold: boolean;
  underline: boolean;
  invert: boolean;
  /** character width and height multipliers (GS !) */
  wm: number;
  hm: number;
}

/**
 * A run records where its characters go and how they look; no dots are set for them, so whoever
 * shows the receipt has to draw the text from these runs.
 */
export interface TextRun extends TextStyle {
  x: number;
  /** top of the character cells */
  y: number;
  text: string;
  /**
   * Both cell sizes are the font's own, before wm and hm: a font B character at double width keeps
   * cellWidth 9 but takes 18 dots of the line.
   */
  cellWidth: number;
  cellHeight: number;
}

/**
 * Items stand in the order they were logged. Text is logged when its line is flushed, so a command
 * skipped in the middle of a line comes before that line's text.
 */
export type PrintedItem =
  | { kind: 'raster'; x: number; y: number; width: number; height: number }
  | { kind: 'column'; x: number; y: number; width: number; height: number }
  | { kind: 'barcode'; x: number; y: number; width: number; height: number; symbology: string; data: string; hri: string; moduleWidth: number }
  | { kind: 'text'; x: number; y: number; text: string }
  | { kind: 'cut'; y: number }
  | { kind: 'reset' }
  | { kind: 'skipped'; command: string };

export interface Receipt {
  width: number;
  height: number;
  /** one byte a dot, row after row: 1 black, 0 white */
  dots: Uint8Array;
  texts: TextRun[];
  items: PrintedItem[];
}

/**
 * Character cells in dots: at 12 dots, font A puts 32 characters on a 384 dot roll and 48 on a 576
 * dot one.
 */
const CELL = { A: { w: 12, h: 24 }, B: { w: 9, h: 17 } } as const;
const DEFAULT_LINE_SPACING = 30;
/**
 * Limits the memory long input can take, at one byte a dot. Dots below this row are dropped and
 * the receipt's height stops here.
 */
const MAX_HEIGHT = 40000;

// function A (0-6) and function B (65-73) barcode systems
const SYMBOLOGY: Record<number, BarcodeSymbology> = {
  0: 'upca', 1: 'upce', 2: 'ean13', 3: 'ean8', 4: 'code39', 5: 'itf', 6: 'codabar',
  65: 'upca', 66: 'upce', 67: 'ean13', 68: 'ean8', 69: 'code39', 70: 'itf', 71: 'codabar', 72: 'code93', 73: 'code128',
};

// parameter bytes of commands that change nothing we draw
const ESC_SKIP: Record<number, number> = {
  0x20: 1, 0x24: 2, 0x25: 1, 0x3d: 1, 0x3f: 1, 0x47: 1, 0x4a: -1, 0x52: 1, 0x53: 0, 0x54: 1, 0x55: 1, 0x56: 1,
  0x5c: 2, 0x63: 2, 0x70: 3, 0x72: 1, 0x74: 1, 0x7b: 1, 0x34: 1, 0x69: 0, 0x6d: 0,
};
/**
 * Each value counts the parameter bytes after the two command bytes, so 0x4c with 2 takes four
 * bytes in all. A command missing here is taken as two bytes, and any parameters it has are then
 * read as input of their own.
 */
const GS_SKIP: Record<number, number> = { 0x4c: 2, 0x57: 2, 0x50: 2, 0x61: 1, 0x62: 1, 0x72: 1, 0x49: 1, 0x3a: 0, 0x54: 1, 0x7c: 1 };

/**
 * A piece of the current line, either a text run or a column strip. Drawing waits for the flush,
 * because the start depends on the width of the whole line and the bottom edge on its tallest
 * piece.
 */
interface Segment {
  width: number;
  height: number;
  draw(x: number, top: number, lineHeight: number): void;
}

/**
 * Bytes enter through feed(), which cuts them into commands. Text and column strips gather in the
 * line buffer until a flush places them; rasters, barcodes and cuts flush that line first and then
 * draw at y, the next free row. Style, alignment and barcode settings last across feeds until a
 * command changes them.
 */
export class EscPosPaper {
  /**
   * Rows known to be on the paper, which is not the size of the buffer: ensure() lets dots grow
   * ahead of it. It can also differ from y, since a plain feed moves y alone.
   */
  private rows = 0;
  private dots: Uint8Array;
  private readonly texts: TextRun[] = [];
  private readonly items: PrintedItem[] = [];
  /**
   * The start of a command whose remaining bytes have not arrived; the next feed() puts it in
   * front of the new bytes.
   */
  private pending = new Uint8Array(0);
  private line: Segment[] = [];
  private lineWidth = 0;
  private y = 0;
  private align = 0;
  private style: TextStyle = { font: 'A', bold: false, underline: false, invert: false, wm: 1, hm: 1 };
  private lineSpacing = DEFAULT_LINE_SPACING;
  private barcode = { height: 162, module: 3, hri: 0, hriFont: 0 };
  private decoder: TextDecoder;

  constructor(
    readonly width: number,
    encoding = 'ISO-8859-1',
  ) {
    this.dots = new Uint8Array(width * 256);
    this.decoder = new TextDecoder(encoding);
  }

  /**
   * Applies to text decoded from now on; characters already in the line buffer keep their reading.
   * TextDecoder throws a RangeError on a label it does not know, and the decoder in use then
   * stays. A reset by ESC @ leaves the encoding as it is.
   */
  setEncoding(encoding: string): void {
    this.decoder = new TextDecoder(encoding);
  }

  /** True until something has been put on the paper. */
  get blank(): boolean {
    return !this.items.some((i) => i.kind !== 'reset' && i.kind !== 'skipped');
  }

  /**
   * Chunks may break anywhere, even inside a command. A command answering -1 is run again from its
   * first byte once more has come, so it must check its length before it changes any state;
   * otherwise the change would happen twice.
   */
  feed(bytes: Uint8Array): void {
    const buf = new Uint8Array(this.pending.length + bytes.length);
    buf.set(this.pending);
    buf.set(bytes, this.pending.length);
    let i = 0;
    while (i < buf.length) {
      const used = this.command(buf, i);
      if (used < 0) break; // incomplete: wait for the rest
      i += used;
    }
    this.pending = buf.slice(i);
  }

  /** The paper so far; characters still in the line buffer are not on it yet. */
  receipt(): Receipt {
    // Takes the larger of the two because feeds move y without setting dots. The copies returned
    // keep their contents when more is printed, and a run is not changed after its line was
    // flushed.
    const height = Math.min(MAX_HEIGHT, Math.max(this.rows, this.y));
    this.ensure(height);
    return {
      width: this.width,
      height,
      dots: this.dots.slice(0, this.width * height),
      texts: this.texts.slice(),
      items: this.items.slice(),
    };
  }

  // ---- one command at buf[i]; answers the bytes used, or -1 when more are needed

  private command(buf: Uint8Array, i: number): number {
    const b = buf[i];
    const need = (n: number) => i + n <= buf.length;
    // The line feed alone ends a line and the carriage return below is ignored, so CR LF moves the
    // paper by one line and not by two.
    if (b === 0x0a) {
      this.flushLine(true);
      return 1;
    }
    if (b === 0x0d || b === 0x00) return 1;
    if (b === 0x1b) return this.esc(buf, i, need);
    if (b === 0x1d) return this.gs(buf, i, need);
    if (b === 0x1c) return this.fs(buf, i, need);
    if (b === 0x10) return need(3) ? 3 : -1; // DLE EOT / DLE ENQ status requests
    if (b < 0x20) return 1;
    // Takes the longest stretch of printable bytes and decodes it in one go, stopping before the
    // next control byte, which may begin a command.
    let j = i;
    while (j < buf.length && buf[j] >= 0x20) j++;
    this.addText(this.decoder.decode(buf.subarray(i, j)));
    return j - i;
  }

  private esc(buf: Uint8Array, i: number, need: (n: number) => boolean): number {
    if (!need(2)) return -1;
    const c = buf[i + 1];
    const p = buf[i + 2];
    switch (c) {
      case 0x40: // ESC @
        // Flushed before the settings are cleared, so text still waiting is placed with the
        // alignment it was sent under.
        this.flushLine();
        this.align = 0;
        this.style = { font: 'A', bold: false, underline: false, invert: false, wm: 1, hm: 1 };
        this.lineSpacing = DEFAULT_LINE_SPACING;
        this.barcode = { height: 162, module: 3, hri: 0, hriFont: 0 };
        this.items.push({ kind: 'reset' });
        return 2;
      case 0x61: // ESC a n
        if (!need(3)) return -1;
        // The modulo accepts the number and its ASCII digit alike: 1 and 49 ("1") both centre.
        // Other values fall back to left. The alignment is read at the flush, so it holds for the
        // whole line, including text already buffered.
        this.align = p % 48 <= 2 ? p % 48 : 0;
        return 3;
      case 0x21: // ESC ! n
        if (!need(3)) return -1;
        // One byte sets all of these at once, clearing what its bits leave out; invert is kept.
        // For example 0x38 is 8 + 16 + 32: font A, bold, double height and double width, no
        // underline.
        this.style = { ...this.style, font: p & 1 ? 'B' : 'A', bold: !!(p & 8), hm: p & 16 ? 2 : 1, wm: p & 32 ? 2 : 1, underline: !!(p & 128) };
        return 3;
      case 0x45: // ESC E n
        if (!need(3)) return -1;
        this.style = { ...this.style, bold: !!(p & 1) };
        return 3;
      case 0x2d: // ESC - n
        if (!need(3)) return -1;
        this.style = { ...this.style, underline: p % 48 > 0 };
        return 3;
      case 0x4d: // ESC M n
        if (!need(3)) return -1;
        this.style = { ...this.style, font: p % 48 === 1 ? 'B' : 'A' };
        return 3;
      case 0x32: // ESC 2
        this.lineSpacing = DEFAULT_LINE_SPACING;
        return 2;
      case 0x33: // ESC 3 n
        if (!need(3)) return -1;
        this.lineSpacing = p;
        return 3;
      case 0x4a: // ESC J n: feed n dots
        if (!need(3)) return -1;
        this.flushLine();
        this.y += p;
        return 3;
      case 0x64: // ESC d n: feed n lines
        if (!need(3)) return -1;
        // The flush already accounts for the first line, so p - 1 are left to add. With font A
        // text waiting, the default spacing and p = 3, y moves by 30 + 60 = 90.
        this.flushLine(true);
        this.y += this.lineSpacing * Math.max(0, p - 1);
        return 3;
      case 0x2a: // ESC * m nL nH data: a strip of a column picture
        return this.columnImage(buf, i, need);
      default: {
        const skip = ESC_SKIP[c];
        if (skip === undefined || skip < 0) {
          this.items.push({ kind: 'skipped', command: `ESC ${hex(c)}` });
          return 2;
        }
        return need(2 + skip) ? 2 + skip : -1;
      }
    }
  }

  private gs(buf: Uint8Array, i: number, need: (n: number) => boolean): number {
    if (!need(2)) return -1;
    const c = buf[i + 1];
    const p = buf[i + 2];
    switch (c) {
      case 0x21: // GS ! n
        if (!need(3)) return -1;
        // The high nibble is the width and the low one the height, each stored less one: 0x11
        // gives 2 by 2, 0x70 gives 8 by 1.
        this.style = { ...this.style, wm: ((p >> 4) & 7) + 1, hm: (p & 7) + 1 };
        return 3;
      case 0x42: // GS B n
        if (!need(3)) return -1;
        this.style = { ...this.style, invert: !!(p & 1) };
        return 3;
      case 0x68: // GS h n
        if (!need(3)) return -1;
        // Zero stands for the default height, the same value a reset restores.
        this.barcode.height = p || 162;
        return 3;
      case 0x77: // GS w n
        if (!need(3)) return -1;
        this.barcode.module = p;
        return 3;
      case 0x48: // GS H n
        if (!need(3)) return -1;
        this.barcode.hri = p % 48;
        return 3;
      case 0x66: // GS f n
        if (!need(3)) return -1;
        this.barcode.hriFont = p % 48;
        return 3;
      case 0x6b: // GS k
        return this.barcodeCommand(buf, i, need);
      case 0x76: // GS v 0
        return this.raster(buf, i, need);
      case 0x56: // GS V m [n]
        if (!need(3)) return -1;
        // These two modes carry a fourth byte, the dots to feed before the cut. The others are
        // three bytes long and cut at the current row.
        if (p === 65 || p === 66) {
          if (!need(4)) return -1;
          this.cut(buf[i + 3]);
          return 4;
        }
        this.cut(0);
        return 3;
      case 0x28: {
        // GS ( x pL pH …: QR codes, PDF417 and other functions we do not draw
        if (!need(5)) return -1;
        // The length is little endian and counts the bytes after the five of the header: with 3
        // and 0 the command is 8 bytes long. Skipping by it keeps the payload from being read as
        // text.
        const len = buf[i + 3] + buf[i + 4] * 256;
        if (!need(5 + len)) return -1;
        this.items.push({ kind: 'skipped', command: `GS ( ${String.fromCharCode(p)}` });
        return 5 + len;
      }
      default: {
        const skip = GS_SKIP[c];
        if (skip === undefined) {
          this.items.push({ kind: 'skipped', command: `GS ${hex(c)}` });
          return 2;
        }
        return need(2 + skip) ? 2 + skip : -1;
      }
    }
  }

  private fs(buf: Uint8Array, i: number, need: (n: number) => boolean): number {
    if (!need(2)) return -1;
    const c = buf[i + 1];
    if (c === 0x2e || c === 0x26) return 2; // FS . / FS &: single or double byte characters
    if (c === 0x43) return need(3) ? 3 : -1;
    // Has the same length header as GS ( and is passed over by it, but leaves no entry in the
    // items.
    if (c === 0x28) {
      if (!need(5)) return -1;
      const len = buf[i + 3] + buf[i + 4] * 256;
      return need(5 + len) ? 5 + len : -1;
    }
    this.items.push({ kind: 'skipped', command: `FS ${hex(c)}` });
    return 2;
  }

  // ---- drawing

  private ensure(rows: number): void {
    // Capacity doubles from 256 rows, so a request for 600 gives 1024 and dot by dot drawing does
    // not copy the buffer at every new row. Rows are stored one after another at a fixed width,
    // which is why the old dots can be copied to the front unchanged.
    const h = Math.min(rows, MAX_HEIGHT);
    if (h * this.width > this.dots.length) {
      let cap = this.dots.length / this.width;
      while (cap < h) cap *= 2;
      const grown = new Uint8Array(cap * this.width);
      grown.set(this.dots);
      this.dots = grown;
    }
    if (h > this.rows) this.rows = h;
  }

  private dot(x: number, y: number): void {
    // Whatever falls off the paper is dropped here, so callers need not clip. Without the check on
    // x, a dot past the right edge would land at the start of the next row.
    if (x < 0 || x >= this.width || y < 0 || y >= MAX_HEIGHT) return;
    this.ensure(y + 1);
    this.dots[y * this.width + x] = 1;
  }

  /**
   * Content wider than the paper starts at 0 and loses its right side. An odd remainder rounds
   * down: 285 dots centred on 384 start at 49.
   */
  private startX(w: number): number {
    if (this.align === 1) return Math.max(0, Math.floor((this.width - w) / 2));
    if (this.align === 2) return Math.max(0, this.width - w);
    return 0;
  }

  private addText(text: string): void {
    for (const ch of text) {
      const cw = CELL[this.style.font].w * this.style.wm;
      // Wraps before the character that would cross the edge: on 384 dots the 33rd font A
      // character opens a new line.
      if (this.lineWidth + cw > this.width) this.flushLine(true);
      const last = this.line[this.line.length - 1] as (Segment & { run?: TextRun }) | undefined;
      // Characters of one style join the run before them, even when they came in different feeds.
      // A change of style or a column strip in between starts a new run.
      if (last?.run && sameStyle(last.run, this.style)) {
        last.run.text += ch;
        last.width += cw;
      } else {
        const style = { ...this.style };
        const cellWidth = CELL[style.font].w;
        const cellHeight = CELL[style.font].h;
        const run: TextRun = { ...style, x: 0, y: 0, text: ch, cellWidth, cellHeight };
        const seg: Segment & { run: TextRun } = {
          run,
          width: cw,
          height: cellHeight * style.hm,
          draw: (x, top, lineHeight) => {
            run.x = x;
            // Pieces of a line share their bottom edge. Next to double height text of 48 dots, a
            // normal font A run starts 24 dots lower.
            run.y = top + lineHeight - cellHeight * style.hm;
            this.texts.push(run);
            this.items.push({ kind: 'text', x, y: run.y, text: run.text });
          },
        };
        this.line.push(seg);
      }
      this.lineWidth += cw;
    }
  }

  /** Prints the line buffer; with `feed` an empty buffer still feeds one line. */
  private flushLine(feed = false): void {
    if (this.line.length === 0) {
      if (feed) this.y += this.lineSpacing;
      return;
    }
    const lineHeight = Math.max(...this.line.map((s) => s.height));
    let x = this.startX(this.lineWidth);
    for (const seg of this.line) {
      seg.draw(x, this.y, lineHeight);
      x += seg.width;
    }
    this.ensure(this.y + lineHeight);
    // Spacing is a minimum: a 24 dot line moves y by 30, a 48 dot line by 48. With the spacing set
    // to 24, strips 24 dots high follow one another without a white gap.
    this.y += Math.max(this.lineSpacing, lineHeight);
    this.line = [];
    this.lineWidth = 0;
  }

  private raster(buf: Uint8Array, i: number, need: (n: number) => boolean): number {
    if (!need(8)) return -1;
    if (buf[i + 2] !== 0x30) {
      this.items.push({ kind: 'skipped', command: 'GS v' });
      return 3;
    }
    // Bit 0 doubles the width and bit 1 the height, given as a number or an ASCII digit. The width
    // comes in bytes of eight dots: 2 bytes by 3 rows is 6 bytes of data and, with both doubled,
    // covers 32 by 6 dots.
    const m = buf[i + 3] % 48;
    const wb = buf[i + 4] + buf[i + 5] * 256;
    const h = buf[i + 6] + buf[i + 7] * 256;
    const len = wb * h;
    if (!need(8 + len)) return -1;
    // Puts waiting text above the picture. On an empty line it feeds nothing, so a picture sent as
    // several rasters stays in one piece.
    this.flushLine();
    const sx = m & 1 ? 2 : 1;
    const sy = m & 2 ? 2 : 1;
    const w = wb * 8 * sx;
    const x0 = this.startX(w);
    const data = buf.subarray(i + 8, i + 8 + len);
    for (let row = 0; row < h; row++) {
      for (let bx = 0; bx < wb; bx++) {
        const byte = data[row * wb + bx];
        if (!byte) continue;
        for (let bit = 0; bit < 8; bit++) {
          if (!(byte & (0x80 >> bit))) continue;
          const px = (bx * 8 + bit) * sx;
          for (let dy = 0; dy < sy; dy++) for (let dx = 0; dx < sx; dx++) this.dot(x0 + px + dx, this.y + row * sy + dy);
        }
      }
    }
    this.items.push({ kind: 'raster', x: x0, y: this.y, width: w, height: h * sy });
    this.ensure(this.y + h * sy);
    this.y += h * sy;
    return 8 + len;
  }

  private columnImage(buf: Uint8Array, i: number, need: (n: number) => boolean): number {
    if (!need(5)) return -1;
    const m = buf[i + 2];
    const n = buf[i + 3] + buf[i + 4] * 256;
    // A column is 24 dots high in three bytes or 8 dots in one, the top dot in the highest bit.
    // With m = 33 and n = 100 the strip has 300 data bytes and is 100 dots wide.
    const bytesPerColumn = m >= 32 ? 3 : 1;
    const len = n * bytesPerColumn;
    if (!need(5 + len)) return -1;
    // Copied because the strip is drawn at the flush, possibly in a later feed.
    const data = buf.slice(i + 5, i + 5 + len);
    const sx = m === 0 || m === 32 ? 2 : 1;
    const height = bytesPerColumn * 8;
    const width = n * sx;
    this.line.push({
      width,
      height,
      draw: (x, top, lineHeight) => {
        const y0 = top + lineHeight - height;
        for (let col = 0; col < n; col++) {
          for (let k = 0; k < bytesPerColumn; k++) {
            const byte = data[col * bytesPerColumn + k];
            for (let bit = 0; bit < 8; bit++) {
              if (!(byte & (0x80 >> bit))) continue;
              for (let dx = 0; dx < sx; dx++) this.dot(x + col * sx + dx, y0 + k * 8 + bit);
            }
          }
        }
        this.items.push({ kind: 'column', x, y: y0, width, height });
      },
    });
    this.lineWidth += width;
    return 5 + len;
  }

  private barcodeCommand(buf: Uint8Array, i: number, need: (n: number) => boolean): number {
    if (!need(3)) return -1;
    const m = buf[i + 2];
    let data: Uint8Array;
    let used: number;
    // Systems up to 6 end their data with a zero byte, which counts as used: 3 + 12 + 1 = 16 for
    // twelve digits. The rest send a length byte first and take 4 + n.
    if (m <= 6) {
      let end = i + 3;
      while (end < buf.length && buf[end] !== 0) end++;
      if (end >= buf.length) return -1;
      data = buf.subarray(i + 3, end);
      used = end + 1 - i;
    } else {
      if (!need(4)) return -1;
      const n = buf[i + 3];
      if (!need(4 + n)) return -1;
      data = buf.subarray(i + 4, i + 4 + n);
      used = 4 + n;
    }
    this.flushLine();
    const symbology = SYMBOLOGY[m];
    const sent = String.fromCharCode(...data);
    const { value, hri } = symbology === 'code128' ? code128Value(sent) : { value: sent, hri: sent };
    const bars = symbology ? barPattern(symbology, value) : undefined;
    // A code that cannot be drawn is logged and leaves no bars; its bytes still count as used, so
    // reading goes on at the next command.
    if (!symbology || !bars) {
      this.items.push({ kind: 'skipped', command: `GS k ${m} ${sent}` });
      return used;
    }
    // A module width of 0 would make the bars vanish, so it counts as 1. A pattern of 100 modules
    // at 3 dots is 300 dots wide.
    const module = Math.max(1, this.barcode.module);
    const width = bars.length * module;
    const x0 = this.startX(width);
    const font = this.barcode.hriFont === 0 ? 'A' : 'B';
    const cell = CELL[font];
    // Places the readable text by its own width, so under centre or right alignment it need not
    // start where the bars do. It takes none of the current text style.
    const hriRun = (top: number) => {
      const w = hri.length * cell.w;
      const run: TextRun = { ...this.style, font, bold: false, underline: false, invert: false, wm: 1, hm: 1, x: this.startX(w), y: top, text: hri, cellWidth: cell.w, cellHeight: cell.h };
      this.texts.push(run);
      this.ensure(top + cell.h);
    };
    const top = this.y;
    if (this.barcode.hri === 1 || this.barcode.hri === 3) {
      hriRun(this.y);
      this.y += cell.h + 2;
    }
    const barsTop = this.y;
    for (let k = 0; k < bars.length; k++) {
      if (bars[k] !== '1') continue;
      for (let dy = 0; dy < this.barcode.height; dy++) for (let dx = 0; dx < module; dx++) this.dot(x0 + k * module + dx, barsTop + dy);
    }
    this.ensure(barsTop + this.barcode.height);
    this.y = barsTop + this.barcode.height;
    if (this.barcode.hri === 2 || this.barcode.hri === 3) {
      hriRun(this.y + 2);
      this.y += cell.h + 2;
    }
    // The box includes the text and its 2 dot gaps: bars of 100 dots with font A text on both
    // sides make 26 + 100 + 26 = 152.
    this.items.push({ kind: 'barcode', x: x0, y: top, width, height: this.y - top, symbology, data: value, hri, moduleWidth: module });
    return used;
  }

  private cut(feed: number): void {
    this.flushLine();
    this.y += feed;
    // Draws the cut as a dashed line, four dots on and four off, inside the ten rows the cut takes
    // up.
    for (let x = 0; x < this.width; x += 8) for (let dx = 0; dx < 4; dx++) this.dot(x + dx, this.y + 4);
    this.items.push({ kind: 'cut', y: this.y });
    this.y += 10;
  }
}

function sameStyle(a: TextStyle, b: TextStyle): boolean {
  return a.font === b.font && a.bold === b.bold && a.underline === b.underline && a.invert === b.invert && a.wm === b.wm && a.hm === b.hm;
}

function hex(b: number): string {
  return b.toString(16).toUpperCase().padStart(2, '0');
}

/** Code 128 data names its code set first ("{B…"); the text under the bars leaves that out. */
function code128Value(sent: string): { value: string; hri: string } {
  // A doubled brace stands for one in the data, so "{BAB{{1" becomes "AB{1".
  const plain = sent.startsWith('{B') ? sent.slice(2) : sent.replace(/\{[A-C]/g, '');
  return { value: plain.replace(/\{\{/g, '{'), hri: plain.replace(/\{\{/g, '{') };
}
