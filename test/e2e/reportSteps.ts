// Steps the report screens' browser tests share: the report opened from its tile, dates
// typed into the pickers, the boxes ticked, Show pressed and the page settled, the body rows
// read as texts, the print window opened and the downloaded spreadsheet read back.

import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { settled } from './harness/helpers';
import { inContent, typeDate } from './screenSteps';

/** The opened page and the test's folder, read at each step: they are made after the file is loaded. */
export interface ReportApp {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly work: string;
}

export interface ReportOptions {
  /** every box of the screen: `setBoxes` ticks the ones it names and clears the others */
  boxes?: readonly string[];
  /** the button that draws the report */
  showButton?: string;
}

/** Presses `button` and answers the first sheet of the spreadsheet it downloads, saved in the test's folder as `file`. */
export async function downloadedSheet(app: ReportApp, button: Locator, file: string, timeout?: number): Promise<ExcelJS.Worksheet> {
  const [download] = await Promise.all([app.page.waitForEvent('download', timeout ? { timeout } : undefined), button.click()]);
  const path = join(app.work, file);
  await download.saveAs(path);
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(path);
  return book.worksheets[0];
}

/** A sheet's rows, each cell as text (an empty one as ''), from its first column. */
export function sheetRows(sheet: ExcelJS.Worksheet): string[][] {
  const rows: string[][] = [];
  sheet.eachRow((row) => void rows.push((row.values as unknown[]).slice(1).map((v) => String(v ?? ''))));
  return rows;
}

export function reportSteps(app: ReportApp, opts: ReportOptions = {}) {
  const $ = (id: string) => inContent(app.page, id);
  return {
    $,
    /** Opens the report from its menu tile and waits for its report area to settle. */
    async openFromTile(op: string): Promise<void> {
      await app.page.click(`[data-tile-op="${op}"]`);
      await $('Report-Content').waitFor();
      await settled(app.page);
    },
    typeDate: (id: string, date: string) => typeDate(app.page, id, date),
    async setBoxes(...ticked: string[]): Promise<void> {
      for (const id of opts.boxes ?? []) await $(id).setChecked(ticked.includes(id));
    },
    async show(): Promise<void> {
      await $(opts.showButton ?? 'btnReportShow').click();
      await settled(app.page);
    },
    /** each body row's cells, as texts */
    bodyRows: () =>
      app.page.locator('#customdiv #Report-Content tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((c) => c.textContent ?? ''))),
    /** Presses `button` and answers the print window it opens, once its table is written. */
    async printWindow(button: string): Promise<Page> {
      const [popup] = await Promise.all([app.context.waitForEvent('page'), $(button).click()]);
      await popup.waitForFunction(() => document.querySelector('#maindiv table') !== null);
      return popup;
    },
    downloadSheet: (button: string, file: string, timeout?: number) => downloadedSheet(app, $(button), file, timeout),
  };
}
