// The page side of the report frame: the card's print and export buttons.

import { printout } from '../output/printWindow';
import { exportTable } from '../output/export';
import { REPORT_AREA } from './reportFrame';

/** Print window on a landscape page, and the output area saved as the worksheet `sheet`. */
export function headerButtons(area: () => HTMLElement | null, sheet: string): Record<'print' | 'excel', () => unknown> {
  return {
    print: () => printout(REPORT_AREA, '', 'landscape'),
    excel: () => {
      const target = area();
      return target ? exportTable(target, sheet) : undefined;
    },
  };
}
