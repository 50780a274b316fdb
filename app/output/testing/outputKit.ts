// Shared set-up of the output tests: test doubles for file storage and the PDF
// generator, and reading a spreadsheet back as the rows a user would see.

import ExcelJS from 'exceljs';
import { useDeviceFiles } from '../../platform/files';
import { TestFiles } from '../../platform/files.test-double';
import { usePdfMaker } from '../../platform/pdf';
import { TestPdf } from '../../platform/pdf.test-double';

export function installDoubles(): { files: TestFiles; pdf: TestPdf } {
  const files = new TestFiles();
  const pdf = new TestPdf();
  useDeviceFiles(files);
  usePdfMaker(pdf);
  return { files, pdf };
}

export interface ReadSheet {
  names: string[];
  /** each row's cells as text, trailing empty cells dropped */
  rows: string[][];
  sheet: ExcelJS.Worksheet;
}

/** A cell's text as a spreadsheet program shows it: numbers with the digits their format asks for. */
function shown(cell: ExcelJS.Cell): string {
  const fmt = /^0(?:\.(0+))?$/.exec(cell.numFmt ?? '');
  if (typeof cell.value === 'number' && fmt) return cell.value.toFixed(fmt[1]?.length ?? 0);
  return cell.text;
}

export async function readWorkbook(data: Blob): Promise<ReadSheet> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(await data.arrayBuffer());
  const sheet = book.worksheets[0];
  const rows: string[][] = [];
  for (let r = 1; r <= sheet.rowCount; r++) {
    const row = sheet.getRow(r);
    const out: string[] = [];
    for (let c = 1; c <= row.cellCount; c++) out.push(shown(row.getCell(c)));
    while (out.length && out[out.length - 1] === '') out.pop();
    rows.push(out);
  }
  return { names: book.worksheets.map((s) => s.name), rows, sheet };
}

export function mount(markup: string): HTMLElement {
  document.body.innerHTML = markup;
  return document.body;
}
