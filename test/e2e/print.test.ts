// The print preview on the real phone page in Chromium, outside the phone
// (http), printing to the virtual printer: the receipt the printer reads back
// from its ESC/POS bytes is measured, its barcode read, and saved for a look.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ViteDevServer } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { BitArray, CodaBarReader, Code128Reader } from '@zxing/library';
import { PHONE_VIEWPORT, launchChromium, startPageSettled, withoutFades } from './harness/helpers';
import { startDevServer } from './harness/devServer';

const VIRTUAL = 'Tarvico Virtual Printer';
const SHOTS = '/tmp/tarvico-print';

let vite: ViteDevServer;
let browser: Browser;
let page: Page;
const log: string[] = [];

beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  const dev = await startDevServer('print', ['jspdf', 'exceljs', 'html-to-image', 'bootstrap', '@point-of-sale/receipt-printer-encoder', 'jsbarcode', '@zxing/browser']);
  vite = dev.vite;
  browser = await launchChromium();
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  await withoutFades(context);
  page = await context.newPage();
  page.on('console', (m) => log.push(m.text()));
  page.on('pageerror', (e) => log.push(`pageerror: ${e.message}`));
  await page.goto(`${dev.url}index.html`);
  await page.waitForFunction(() => window.tarvicoScope?.has('openPrintPreview') === true, undefined, { timeout: 60000 });
  await startPageSettled(page);
  // the start page stands where a login would have taken it away
  await page.evaluate(() => (document.getElementById('logindiv')!.style.display = 'none'));
}, 180000);

/** The phone screen without the passing toasts. */
async function shot(name: string): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.tv-toast').forEach((t) => t.remove()));
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

/** Sets the values a printer setting and a save leave behind, in the page's own modules. */
async function setValues(printerType: string, gid: string): Promise<void> {
  // a text, so the test runner does not rewrite the page's import
  await page.evaluate(`(async () => {
    const { shellValues, saveState } = await import('/shell/state.ts');
    shellValues.gPrinterName = ${JSON.stringify(VIRTUAL)};
    shellValues.gPrinterType = ${JSON.stringify(printerType)};
    saveState.gid = ${JSON.stringify(gid)};
  })()`);
}

const BILL = (marker: string, lines: number) => `
  <div style="font-family: 'DejaVu Sans', sans-serif">${marker}
    <div class="CmpName">Tarvico Demo Store</div>
    <div class="GST">12 Anna Salai, Chennai · GSTIN 33ABCDE1234F1Z5</div>
    <div class="bill-details">Bill No I250308101530 &nbsp; 08-Mar-2025</div>
    <table class="items">
      <tr><th>Item</th><th>Qty</th><th style="text-align:right">Amount</th></tr>
      ${Array.from({ length: lines }, (_, i) => `<tr><td>Veg Biryani ${i + 1}</td><td>2</td><td style="text-align:right">${(220 * 2 + i).toFixed(2)}</td></tr>`).join('')}
    </table>
    <div class="footer-details"><b>Total ₹ ${(440 * lines).toFixed(2)}</b></div>
    <div class="Paymode">Paid by Cash</div>
    <div class="Foot">Thank you, visit again</div>
  </div>`;

/** What a billing screen does before its TestBTPrint: the layout into PrintView, then the preview. */
async function openPreview(layout: string): Promise<void> {
  await page.evaluate((markup) => {
    document.getElementById('customdiv')!.innerHTML = '<div id="billScreen" class="p-3">Bill screen</div>';
    document.getElementById('PrintView')!.innerHTML = markup;
    window.tarvicoScope!.run("openPrintPreview('Bills Info')");
  }, layout);
  await page.waitForFunction(() => window.tarvicoScope!.value('CurrentScreen') === 'PrintPreview');
  await page.waitForFunction(() => document.getElementById('ConnectStatus')?.dataset.state === 'success');
}

/** The toasts shown since the last print started, in order (each replaces the one before). */
async function toastsSeen(): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { toastLog: string[] }).toastLog.slice());
}

interface ReceiptPicture {
  width: number;
  height: number;
  ink: number;
  /** dark dots in each row */
  rows: number[];
  /** dark dots in each column of the rows from..to */
  columns: (from: number, to: number) => number[];
  luminance: Uint8ClampedArray;
  png: Buffer;
}

/** The receipt the virtual printer shows on the preview, once it has printed `count` jobs. */
async function receipt(): Promise<ReceiptPicture> {
  const got = await page.evaluate(async () => {
    const img = document.getElementById('VirtualReceiptImg') as HTMLImageElement;
    const pic = new Image();
    pic.src = img.src;
    await pic.decode();
    const canvas = document.createElement('canvas');
    canvas.width = pic.naturalWidth;
    canvas.height = pic.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(pic, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let lum = '';
    for (let i = 0; i < data.length; i += 4) lum += String.fromCharCode(Math.round((data[i] + data[i + 1] + data[i + 2]) / 3));
    return { width: canvas.width, height: canvas.height, lum: btoa(lum), src: img.src };
  });
  const luminance = new Uint8ClampedArray(Buffer.from(got.lum, 'base64'));
  const dark = (x: number, y: number) => luminance[y * got.width + x] < 128;
  const rows = Array.from({ length: got.height }, (_, y) => {
    let n = 0;
    for (let x = 0; x < got.width; x++) if (dark(x, y)) n++;
    return n;
  });
  return {
    width: got.width,
    height: got.height,
    ink: rows.reduce((a, b) => a + b, 0) / (got.width * got.height),
    rows,
    columns: (from, to) =>
      Array.from({ length: got.width }, (_, x) => {
        let n = 0;
        for (let y = from; y < to; y++) if (dark(x, y)) n++;
        return n;
      }),
    luminance,
    png: Buffer.from(got.src.slice(got.src.indexOf(',') + 1), 'base64'),
  };
}

/** The barcode of the receipt, read row by row as a line scanner would. */
function readBarcode(r: ReceiptPicture): string | undefined {
  const readers = [new CodaBarReader(), new Code128Reader()];
  for (let y = r.height - 1; y >= 0; y--) {
    if (r.rows[y] === 0) continue;
    const row = new BitArray(r.width);
    for (let x = 0; x < r.width; x++) if (r.luminance[y * r.width + x] < 128) row.set(x);
    for (const reader of readers) {
      try {
        return reader.decodeRow(y, row, new Map()).getText();
      } catch {
        // not a barcode in this row
      }
    }
  }
  return undefined;
}

/** Prints, and waits until the printer has answered the bill and its barcode. */
async function print(mode: string): Promise<void> {
  await page.evaluate(() => {
    for (const t of Array.from(document.querySelectorAll('.tv-toast'))) t.remove();
    const w = window as unknown as { toastLog: string[]; toastWatch?: MutationObserver };
    w.toastLog = [];
    w.toastWatch ??= new MutationObserver((records) => {
      for (const r of records)
        for (const n of Array.from(r.addedNodes)) if (n instanceof HTMLElement && n.classList.contains('tv-toast')) w.toastLog.push(n.textContent ?? '');
    });
    w.toastWatch.observe(document.body, { childList: true, subtree: true });
  });
  await page.evaluate((m) => window.tarvicoScope!.run(`${m}()`), mode);
  await page.waitForFunction(() => Array.from(document.querySelectorAll('.tv-toast')).some((t) => t.textContent === 'Barcode printed'), undefined, {
    timeout: 20000,
  });
  // the receipt's picture is put on the preview in the same step as the barcode's answer
  await page.waitForFunction(() => !document.getElementById('VirtualReceipt')!.hidden);
}

/** Rows from the first to the last with ink, as [from, to). */
function inkBands(rows: number[]): Array<[number, number]> {
  const bands: Array<[number, number]> = [];
  let start = -1;
  rows.forEach((n, y) => {
    if (n > 0 && start < 0) start = y;
    if (n === 0 && start >= 0) {
      bands.push([start, y]);
      start = -1;
    }
  });
  if (start >= 0) bands.push([start, rows.length]);
  return bands;
}

async function back(): Promise<void> {
  await page.evaluate(() => window.tarvicoScope!.run('MainBack()'));
  await page.waitForFunction(() => window.tarvicoScope!.value('CurrentScreen') === '');
}

describe('print preview to the virtual printer', () => {
  it.each([
    { type: '58MM', marker: '', dots: 384, cls: 'FiftyEightMM', previewMm: 62 },
    { type: '80MM', marker: '', dots: 576, cls: 'EightyMM', previewMm: 84 },
    { type: 'A4', marker: '<div class="A4"></div>', dots: 576, cls: 'A4Page', previewMm: 214 },
  ])('$type: the bill is printed $dots dots wide with its id as a barcode below it', async ({ type, marker, dots, cls, previewMm }) => {
    await setValues(type, '250308');
    await openPreview(BILL(marker, 4));
    const preview = await page.evaluate(() => {
      const s = document.getElementById('PreviewSection')!;
      return { cls: s.className, width: s.getBoundingClientRect().width, title: document.getElementById('statusdiv')!.textContent };
    });
    expect(preview.cls).toContain(cls);
    // 96 CSS pixels an inch
    expect(preview.width).toBeCloseTo((previewMm / 25.4) * 96, 0);
    expect(preview.title).toBe('Print Preview');
    await shot(`preview-${type}`);

    await print('PrintContentWithoutLogo');
    expect(await toastsSeen()).toEqual(['Picture printed', 'Barcode printed']);
    const r = await receipt();
    writeFileSync(join(SHOTS, `receipt-${type}.png`), r.png);
    await page.evaluate(() => document.getElementById('VirtualReceipt')!.scrollIntoView());
    await shot(`printed-${type}`);
    expect(r.width).toBe(dots);
    // a bill of text and lines, then the barcode: real ink, not a blank or a black sheet
    expect(r.ink).toBeGreaterThan(0.03);
    expect(r.ink).toBeLessThan(0.4);
    const bands = inkBands(r.rows);
    expect(bands.length).toBeGreaterThan(8);
    // the text of the bill reaches across the paper (its amounts stand at the right)
    const columns = r.columns(0, Math.round(r.height * 0.7));
    expect(columns.slice(0, Math.round(dots * 0.1)).some((n) => n > 0)).toBe(true);
    expect(columns.slice(Math.round(dots * 0.8)).some((n) => n > 0)).toBe(true);
    expect(readBarcode(r)?.replace(/^[A-D]|[A-D]$/g, '')).toBe('250308');
    await back();
  });

  it('with the logo: the logo whole and centred above the bill', async () => {
    await setValues('58MM', '250309');
    await openPreview(BILL('', 2));
    // a black logo of 300 by 120: all 120 rows must reach the paper
    await page.evaluate(async () => {
      const c = document.createElement('canvas');
      c.width = 300;
      c.height = 120;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, 300, 120);
      const logo = document.getElementById('imgLogo') as HTMLImageElement;
      logo.src = c.toDataURL('image/png');
      await logo.decode();
    });
    await print('PrintContentWithLogo');
    const r = await receipt();
    writeFileSync(join(SHOTS, 'receipt-logo.png'), r.png);
    const [logoBand] = inkBands(r.rows);
    expect(logoBand[1] - logoBand[0]).toBe(120);
    expect(r.rows[logoBand[0] + 60]).toBe(300);
    const cols = r.columns(logoBand[0], logoBand[1]);
    // centred; a raster row is whole bytes, so the picture may gain up to 7 blank dots at its right
    const left = cols.findIndex((n) => n > 0);
    const right = [...cols].reverse().findIndex((n) => n > 0);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(8);
    expect(await page.evaluate(() => document.getElementById('imgLogo')!.style.display)).toBe('none');
    expect(readBarcode(r)?.replace(/^[A-D]|[A-D]$/g, '')).toBe('250309');
    await back();
  });

  it('back from the preview shows the bill screen again under its title', async () => {
    await setValues('58MM', '1');
    await openPreview(BILL('', 1));
    await back();
    const after = await page.evaluate(() => ({
      screen: document.getElementById('billScreen')?.textContent,
      shown: document.getElementById('customdiv')!.style.display !== 'none',
      title: document.getElementById('statusdiv')!.textContent,
      preview: document.getElementById('PrintServiceDiv')!.innerHTML,
      print: window.tarvicoScope!.has('PrintContentWithoutLogo'),
    }));
    expect(after).toEqual({ screen: 'Bill screen', shown: true, title: 'Bills Info', preview: '', print: false });
    expect(log.filter((l) => l.startsWith('pageerror') || l.includes('Content Security Policy'))).toEqual([]);
  });
});
