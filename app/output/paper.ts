// Paper sizes of the print preview: the class each gives the layout, the width
// (and for the large pages the height) of the visible copy, and the width the
// printed copy is laid out at before it becomes a picture.

export const BILL_PARTS = ['CmpName', 'GST', 'items', 'bill-details', 'footer-details', 'Paymode', 'Foot'];
export const BILL_PART_SELECTOR = BILL_PARTS.map((c) => `.${c}`).join(',');

/** Classes a chosen size takes off before it puts its own on. */
export const PAPER_CLASSES = ['FiftyEightMM', 'EightyMM', 'A4', 'A4Page', 'A5', 'A3', 'B3', 'B4', 'JIS-B4', 'letter', 'legal', 'ledger'];

export interface PaperSize {
  cls: string;
  width: string;
  height?: string;
  /** the class goes on the section alone, not on the bill parts */
  sectionOnly: boolean;
  /** wider than a phone: the section's container scrolls sideways */
  scrolls: boolean;
}

const page = (cls: string, width: string, height?: string): PaperSize => ({ cls, width, height, sectionOnly: true, scrolls: true });

export const PAPER_SIZES: Record<string, PaperSize> = {
  A5: { cls: 'A5', width: '152mm', sectionOnly: false, scrolls: true },
  '80MM': { cls: 'EightyMM', width: '84mm', sectionOnly: false, scrolls: false },
  '58MM': { cls: 'FiftyEightMM', width: '62mm', sectionOnly: false, scrolls: false },
  A4: page('A4Page', '214mm'),
  A3: page('A3', '297mm', '420mm'),
  B3: page('B3', '353mm', '500mm'),
  B4: page('B4', '250mm', '353mm'),
  'JIS-B4': page('JIS-B4', '257mm', '364mm'),
  letter: page('letter', '8.5in', '11in'),
  legal: page('legal', '8.5in', '14in'),
  ledger: page('ledger', '11in', '17in'),
};

/** The size chosen on the preview; any other text is its own class at 214 mm. */
export function chosenSize(type: string): PaperSize {
  return PAPER_SIZES[type] ?? { cls: type, width: '214mm', sectionOnly: false, scrolls: true };
}

/** The first rule that fits a layout as it opens: an A5 marker, the roll types, then an A4 marker. */
export function openingSize(layout: ParentNode, printerType: string): PaperSize | undefined {
  if (layout.querySelector('.A5')) return PAPER_SIZES.A5;
  if (printerType === '80MM') return PAPER_SIZES['80MM'];
  if (printerType === '58MM') return PAPER_SIZES['58MM'];
  if (layout.querySelector('.A4')) return { ...PAPER_SIZES.A4, sectionOnly: false };
  return undefined;
}

/** Layout width in CSS pixels of the printed copy; twice this is the picture's width in dots. */
const PRINT_WIDTH_PX: Record<string, number> = {
  FiftyEightMM: 192,
  EightyMM: 288,
  A5: 560,
  A4Page: 794,
  A3: 1123,
  B3: 1334,
  B4: 945,
  'JIS-B4': 971,
  letter: 816,
  legal: 816,
  ledger: 1056,
};

export function printWidthPx(cls: string): number | undefined {
  if (!cls) return undefined;
  return PRINT_WIDTH_PX[cls] ?? PRINT_WIDTH_PX.A4Page;
}

/** The option of the paper choice that shows a class. */
export function typeOfClass(cls: string): string | undefined {
  return Object.entries(PAPER_SIZES).find(([, s]) => s.cls === cls)?.[0];
}

/** A class name the page can carry: one word. */
export function isClassName(cls: string): boolean {
  return /^[^\s]+$/.test(cls);
}
