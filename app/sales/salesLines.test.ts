// The line controls of the bill screen's content area, which outlives its pages:
// a page loaded again binds them afresh, so one tap steps a line once.

import { expect, it } from 'vitest';
import { ScreenArea } from '../screens/screenParts';
import { addLine, bindLineControls } from './salesLines';

it('steps a line once per tap however often the page was loaded', () => {
  const root = document.createElement('div');
  root.innerHTML = '<table class="SalesDetailsTable"><tbody><tr totalrow="true"></tr></tbody></table>';
  document.body.replaceChildren(root);
  const area = new ScreenArea(root);
  const changes: string[] = [];
  for (let load = 0; load < 3; load++) bindLineControls(area, (kind) => changes.push(kind));
  const tr = addLine(area, '', { code: '1', name: 'Tea', barcode: '', batch: '', store: '1', units: '', qty: 2, rate: 10, cost: '', maxPrice: '', discountPercent: 0, taxPercent: 0, free: 0 });
  tr?.querySelector<HTMLElement>('[data-qty="+"]')?.click();
  expect([tr?.querySelector<HTMLInputElement>('.cart-qty-input')?.value, tr?.querySelector('.cart-Amount')?.textContent, changes]).toEqual(['3', '30.00', ['Sales']]);
});
