// Steps the report screens' browser tests share: dates typed into the pickers, the report's
// boxes ticked, Show pressed and the page settled, and the body rows read as texts.

import type { Page } from 'playwright-core';
import { settled } from './helpers';
import { inContent, typeDate } from './screenSteps';

export interface ReportOptions {
  /** every box of the screen: `setBoxes` ticks the ones it names and clears the others */
  boxes?: readonly string[];
  /** the button that draws the report */
  showButton?: string;
}

/** `app.page` is read at each step: the page is opened after the file is loaded. */
export function reportSteps(app: { readonly page: Page }, opts: ReportOptions = {}) {
  const $ = (id: string) => inContent(app.page, id);
  return {
    $,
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
  };
}
