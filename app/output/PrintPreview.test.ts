// The print preview page in the single page: the paper rules on opening and on
// choosing a size, the three print modes against the test printer, the share
// and the way back to the screen that opened it.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShell, toastsShown, until } from '../shell/testing/shellFixture';
import { call, has, registerShell } from '../shell/scope';
import { saveState, shellValues } from '../shell/state';
import { usePrinter } from '../platform/printer';
import { TestPrinter } from '../platform/printer.test-double';
import { installDoubles } from './testing/outputKit';
import { openPrintPreview, printState, registerPrinterOps } from './printer';
import { BILL_PART_SELECTOR } from './paper';

/**
 * One snapshot for each call of the mocked renderer. The values are copied at the moment of the
 * call, because the printed copy is hidden again after printing and a kept element reference would
 * then show the later state.
 */
interface Rendered {
  id: string;
  classes: string;
  width: string;
  shown: boolean;
  html: string;
}
/**
 * Shared by the mock below and the tests. Vitest hoists the mock factory above this line, which
 * works because the array is read when a picture is asked for and not when the factory runs.
 */
const rendered: Rendered[] = [];

// jsdom draws nothing: the picture records what was rendered
vi.mock('../platform/render', () => ({
  renderElementToPng: (el: HTMLElement) => {
    // The push comes before the address is built, so the numbers start at 1: the first picture of
    // a test ends in BILL1.
    rendered.push({ id: el.id, classes: el.className, width: el.style.width, shown: el.style.display !== 'none', html: el.innerHTML });
    return Promise.resolve(`data:image/png;base64,BILL${rendered.length}`);
  },
}));

/**
 * The cast hides a null, so a missing element fails at the first property read. The first match in
 * document order wins, which matters when the screen behind the preview uses the same id.
 */
const $ = (sel: string) => document.querySelector(sel) as HTMLElement;
/**
 * Bound to the print area, so it still finds the preview's section when the screen has its own
 * PreviewSection.
 */
const section = () => $('#PrintServiceDiv #PreviewSection');
let toasts: ReturnType<typeof toastsShown>;

let printer: TestPrinter;
let doubles: ReturnType<typeof installDoubles>;

beforeEach(() => {
  // Emptied in place, since the mock keeps writing to this same array.
  rendered.length = 0;
  setUpShell();
  registerPrinterOps();
  doubles = installDoubles();
  printer = new TestPrinter();
  usePrinter(printer);
  // The phone is the default for these tests. A test that needs the browser path sets this to
  // false after opening the preview.
  shellValues.isphone = true;
  shellValues.gPrinterName = 'BT-58';
  document.getElementById('tv-toasts')?.remove();
  toasts = toastsShown();
});
afterEach(() => {
  // a connect timer left waiting would reach the next test's printer
  clearTimeout(shellValues.PrnConnectInterval);
  // The printer service is module state, so it is taken out again and no test starts with the
  // printer of the one before.
  usePrinter(undefined);
});

/** Once the connect and the reset after it have been answered. */
const connected = () => until(() => printer.callsOf('setEncoding').length === 1);

/**
 * The marker lands inside the bill, ahead of the company name. The tests expect seven bill parts
 * in each copy with a marker and without one, so the marker does not add to the count.
 */
const BILL = (marker = '') => `
  <div class="bill">${marker}
    <div class="CmpName">Tarvico Demo Store</div>
    <div class="GST">GSTIN 33ABCDE1234F1Z5</div>
    <table class="items"><tr><td>Veg Biryani</td><td>2</td><td>440.00</td></tr></table>
    <div class="bill-details">Bill I250308101530</div>
    <div class="footer-details">Total 440.00</div>
    <div class="Paymode">Cash</div>
    <div class="Foot">Thank you</div>
  </div>`;

/** What a billing screen does: the layout into PrintView, the id, then its TestBTPrint. */
async function open(layout: string, printerType: string, gid = '250308', screen = '<p id="billScreen">bill form</p>'): Promise<void> {
  // The layout has to be in place before the preview opens: initatePrint reads PrintView once,
  // copies it and empties it.
  $('#PrintView').innerHTML = layout;
  saveState.gid = gid;
  shellValues.gPrinterType = printerType;
  $('#customdiv').innerHTML = screen;
  await openPrintPreview('Bills Info');
}

/** Paper classes on the bill parts of both copies (the visible one and the printed one). */
function partClasses(cls: string): { preview: number; printed: number } {
  // Counts the bill parts that carry the class, not all elements with it, so a class on the
  // section itself adds nothing.
  const count = (root: HTMLElement) => Array.from(root.querySelectorAll(BILL_PART_SELECTOR)).filter((e) => e.classList.contains(cls)).length;
  return { preview: count(section()), printed: count($('#PrintSection')) };
}

/**
 * Setting the value from script fires no change event, so the event is sent by hand. The type must
 * be the value of an option; otherwise nothing is selected and setPrinterType reads an empty text.
 */
function choose(type: string): void {
  const select = $('#PrinterType') as HTMLSelectElement;
  select.value = type;
  select.dispatchEvent(new Event('change'));
}

describe('opening the preview', () => {
  it('takes the layout out of PrintView into both copies and shows the preview in place of the screen', async () => {
    await open(BILL(), '58MM');
    expect(shellValues).toMatchObject({ CurrentScreen: 'PrintPreview', PreviousScreen: 'Bills Info' });
    expect($('#statusdiv').textContent).toBe('Print Preview');
    expect($('#statusparent').style.display).toBe('block');
    // The layout is moved, not copied: a later opening cannot pick up an old bill from PrintView.
    expect($('#PrintView').innerHTML).toBe('');
    expect($('#customdiv').style.display).toBe('none');
    expect($('#PrintServiceDiv').style.display).not.toBe('none');
    expect(section().querySelector('.CmpName')?.textContent).toBe('Tarvico Demo Store');
    expect($('#PrintSection').querySelector('.Foot')?.textContent).toBe('Thank you');
    expect([$('.noOfItems-Card').style.display, $('.TableIconNavbar').style.display]).toEqual(['none', 'none']);
  });

  // The rows fix the order in which marker and printer type decide. An A5 marker beats the 80 mm
  // roll, while an A4 marker yields to the 58 mm roll and takes effect with type A4 or with no
  // type.
  it.each([
    { name: 'an A5 marker wins over the 80 mm printer', marker: '<div class="A5"></div>', type: '80MM', cls: 'A5', width: '152mm', scrolls: true },
    { name: '80 mm roll', marker: '', type: '80MM', cls: 'EightyMM', width: '84mm', scrolls: false },
    { name: 'an A4 marker on the 58 mm printer', marker: '<div class="A4"></div>', type: '58MM', cls: 'FiftyEightMM', width: '62mm', scrolls: false },
    { name: 'an A4 marker, printer type A4', marker: '<div class="A4"></div>', type: 'A4', cls: 'A4Page', width: '214mm', scrolls: true },
    { name: 'an A4 marker, no printer type', marker: '<div class="A4"></div>', type: '', cls: 'A4Page', width: '214mm', scrolls: true },
  ])('$name: $cls at $width, on the section and every bill part', async ({ marker, type, cls, width, scrolls }) => {
    await open(BILL(marker), type);
    expect(printState.PrintStyleClass).toBe(cls);
    expect(section().classList.contains(cls)).toBe(true);
    expect(section().style.width).toBe(width);
    // A roll clears the inline value instead of setting another one, hence the empty string.
    expect(section().parentElement!.style.overflowX).toBe(scrolls ? 'auto' : '');
    expect(partClasses(cls)).toEqual({ preview: 7, printed: 7 });
    // The page starts with FiftyEightMMMaster and applySize takes it off for EightyMM alone, so
    // the A4 and A5 previews keep it too.
    expect(section().classList.contains('FiftyEightMMMaster')).toBe(cls !== 'EightyMM');
    // The literal maps the paper class back to the choice shown, so the select follows the paper
    // in use: with an A5 marker on the 80MM printer it reads A5.
    expect(($('#PrinterType') as HTMLSelectElement).value).toBe({ EightyMM: '80MM', FiftyEightMM: '58MM', A4Page: 'A4', A5: 'A5' }[cls]);
  });

  // Type A4 alone does not size the page on opening. With no size found, applySize is skipped, so
  // the width stays empty and the section keeps the two classes it was built with.
  it('a layout without a marker under a page-size printer type gets no paper class', async () => {
    await open(BILL(), 'A4');
    expect(printState.PrintStyleClass).toBe('');
    expect(section().style.width).toBe('');
    expect(section().className).toBe('PreviewSection FiftyEightMMMaster');
  });
});

describe('choosing the paper on the preview', () => {
  it('a page size goes on the section alone; a roll or A5 on the bill parts too', async () => {
    await open(BILL(), '58MM');
    choose('A4');
    expect(shellValues.gPrinterType).toBe('A4');
    expect(section().classList.contains('A4Page')).toBe(true);
    expect(section().style.width).toBe('214mm');
    // A4 is a section-only size, so no part gets A4Page. The next line shows that the roll class
    // from the opening was still removed from the parts.
    expect(partClasses('A4Page')).toEqual({ preview: 0, printed: 0 });
    expect(partClasses('FiftyEightMM')).toEqual({ preview: 0, printed: 0 });
    choose('A5');
    expect(section().classList.contains('A4Page')).toBe(false);
    expect(partClasses('A5')).toEqual({ preview: 7, printed: 7 });
    choose('80MM');
    expect(section().style.width).toBe('84mm');
    // Choosing 80MM removes this class from the section, and no later step of setPrinterType is
    // there to restore it.
    expect(section().classList.contains('FiftyEightMMMaster')).toBe(false);
    expect(partClasses('EightyMM')).toEqual({ preview: 7, printed: 7 });
    expect(partClasses('A5')).toEqual({ preview: 0, printed: 0 });
  });

  // Each row is a size with a height of its own. With A3 the section becomes 297mm by 420mm;
  // choosing A4 after it changes the width to 214mm and leaves 420mm standing.
  it.each([
    { type: 'A3', width: '297mm', height: '420mm' },
    { type: 'B3', width: '353mm', height: '500mm' },
    { type: 'B4', width: '250mm', height: '353mm' },
    { type: 'JIS-B4', width: '257mm', height: '364mm' },
    { type: 'letter', width: '8.5in', height: '11in' },
    { type: 'legal', width: '8.5in', height: '14in' },
    { type: 'ledger', width: '11in', height: '17in' },
  ])('$type is $width by $height; later sizes without a height keep it', async ({ type, width, height }) => {
    await open(BILL(), '58MM');
    choose(type);
    expect(section().classList.contains(type)).toBe(true);
    expect([section().style.width, section().style.height]).toEqual([width, height]);
    for (const [later, laterWidth] of [['58MM', '62mm'], ['A4', '214mm'], ['80MM', '84mm'], ['A5', '152mm']]) {
      choose(later);
      expect([section().style.width, section().style.height]).toEqual([laterWidth, height]);
    }
    // The class does not linger the way the height does, because each choice first removes the
    // known paper classes.
    expect(section().classList.contains(type)).toBe(false);
  });

  it('A3, then 58MM, then B4: each size with a height replaces the one before; a new preview starts without one', async () => {
    await open(BILL(), '58MM');
    choose('A3');
    choose('58MM');
    // 58MM brings a width and no height, so 62mm stands beside the 420mm left from A3.
    expect([section().style.width, section().style.height]).toEqual(['62mm', '420mm']);
    choose('B4');
    expect(section().style.height).toBe('353mm');
    // Going back empties the print area, so the next opening works on a new section element
    // without the inline height.
    call('MainBack');
    await open(BILL(), '58MM');
    expect(section().style.height).toBe('');
  });

  it('the chosen size stays for the next preview, which gets no paper class without a marker', async () => {
    await open(BILL(), '58MM');
    choose('A4');
    call('MainBack');
    // The choice of A4 was written to gPrinterType and outlives the page. Passing that value back
    // in leaves it as it is, and A4 without a marker finds no size on opening.
    await open(BILL(), shellValues.gPrinterType);
    expect(shellValues.gPrinterType).toBe('A4');
    expect(printState.PrintStyleClass).toBe('');
    expect(section().style.width).toBe('');
  });
});

describe('print modes on the phone', () => {
  it('without logo: the printed copy as a picture at the left, then the bill id as a barcode', async () => {
    await open(BILL(), '58MM', '250308');
    // The call returns before the printing is done. The barcode is the last step, so waiting for
    // it means the picture has been sent as well.
    call('PrintContentWithoutLogo');
    await until(() => printer.callsOf('printBarcode').length === 1);
    // 192px is the layout width set for the 58 mm roll. The copy has to be visible while it is
    // drawn, and is hidden again by the time the barcode has gone out.
    expect(rendered).toEqual([expect.objectContaining({ id: 'PrintSection', width: '192px', shown: true })]);
    expect(rendered[0].html).toContain('class="CmpName FiftyEightMM"');
    expect($('#PrintSection').style.display).toBe('none');
    expect(printer.callsOf('printBase64')).toEqual([['data:image/png;base64,BILL1', '0']]);
    // An id of digits goes out with 6 as the first argument; the test below shows 73 for an id
    // with letters.
    expect(printer.callsOf('printBarcode')).toEqual([['6', '250308', '1', '2', '3', '64']]);
  });

  it('with logo: the logo goes first and centred, the bill after it; the logo hides once printed', async () => {
    await open(BILL(), '80MM', 'I250308101530');
    const logo = $('#imgLogo') as HTMLImageElement;
    call('PrintContentWithLogo');
    // Read straight after the call, while the logo is still on its way to the printer. Hiding it
    // comes after printing, as the last line checks.
    expect(logo.style.display).not.toBe('none');
    await until(() => printer.callsOf('printBarcode').length === 1);
    const pictures = printer.callsOf('printBase64');
    expect(pictures.map(([, align]) => align)).toEqual(['1', '0']);
    // The logo does not pass through the mocked renderer, so the bill is the first rendered
    // picture although it is the second one printed.
    expect(pictures[1][0]).toBe('data:image/png;base64,BILL1');
    expect(rendered[0].width).toBe('288px');
    // an id with letters goes as Code 128
    expect(printer.callsOf('printBarcode')).toEqual([['73', 'I250308101530', '1', '2', '3', '64']]);
    expect(logo.style.display).toBe('none');
  });

  it('logo and barcode is the logo mode on the phone, and the browser print of the preview elsewhere', async () => {
    const printMeRecent = vi.fn();
    await open(BILL(), '58MM');
    // the connect comes 100 ms after opening; it must not count as printing below
    await connected();
    // Registered here so that the browser print can be observed; the spy must stay unused during
    // the phone part.
    registerShell({ printMeRecent });
    call('PrintContentWithLogoAndBarcode');
    await until(() => printer.callsOf('printBarcode').length === 1);
    expect(printer.callsOf('printBase64').map(([, a]) => a)).toEqual(['1', '0']);
    expect(printMeRecent).not.toHaveBeenCalled();

    shellValues.isphone = false;
    // the printer's own status polls may come at any time; only printing counts here
    const printed = () => printer.calls.filter((c) => c.op === 'printBase64' || c.op === 'printBarcode').length;
    // The phone part has already printed, so the check compares with this count and not with zero.
    const before = printed();
    call('PrintContentWithLogoAndBarcode');
    expect(printMeRecent).toHaveBeenCalledWith('.PreviewSection', '');
    // A wrongly started print would show up only after the call returns, so the test leaves it 20
    // ms.
    await new Promise((r) => setTimeout(r, 20));
    expect(printed()).toBe(before);
  });

  it('prints the same bill twice as two bills, each with its barcode', async () => {
    await open(BILL(), '58MM', '77');
    call('PrintContentWithoutLogo');
    call('PrintContentWithoutLogo');
    await until(() => printer.callsOf('printBarcode').length === 2);
    // The second call is made before the first picture is answered, and a barcode waits for the
    // answer to its picture. So both pictures go out first, then both barcodes.
    expect(printer.calls.filter((c) => c.op === 'printBase64' || c.op === 'printBarcode').map((c) => c.op)).toEqual([
      'printBase64',
      'printBase64',
      'printBarcode',
      'printBarcode',
    ]);
  });

  it('a document without an id prints no barcode', async () => {
    await open(BILL(), '58MM', '');
    call('PrintContentWithoutLogo');
    // The toast proves that the picture was answered. The short wait after it gives an unwanted
    // barcode the time to appear before its absence is checked.
    await until(() => toasts().includes('printBase64 ok'));
    await new Promise((r) => setTimeout(r, 20));
    expect(printer.callsOf('printBarcode')).toEqual([]);
  });

  it('a refused bill shows the printer words in a toast and the message line, and no barcode follows', async () => {
    printer.fail('printBase64', 'Printer out of paper');
    await open(BILL(), '58MM', '250308');
    // The connect is finished first, so that the message line read below holds the answer to the
    // print.
    await connected();
    call('PrintContentWithoutLogo');
    await until(() => toasts().includes('Printer out of paper'));
    await new Promise((r) => setTimeout(r, 20));
    expect($('#status').innerHTML).toBe('<span class="error">Printer out of paper</span>');
    expect(printer.callsOf('printBarcode')).toEqual([]);
  });

  it('without a printer service the modes do nothing', async () => {
    // Removed before the opening, so the connect finds no service either and the test printer
    // records no calls at all.
    usePrinter(undefined);
    await open(BILL(), '58MM');
    call('PrintContentWithoutLogo');
    call('PrintContentWithLogo');
    // Longer than the 100 ms delay of the connect, so a connect sent by the timer would be seen
    // too.
    await new Promise((r) => setTimeout(r, 150));
    expect(rendered).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(printer.calls).toEqual([]);
  });
});

describe('sharing', () => {
  it.each([
    { name: 'a 58 mm receipt', marker: '', type: '58MM', cls: 'FiftyEightMM' },
    { name: 'an A4 bill', marker: '<div class="A4"></div>', type: '', cls: 'A4Page' },
  ])('$name: the preview with its classes and the receipt style, as the document id .pdf', async ({ marker, type, cls }) => {
    await open(BILL(marker), type, 'I250308101530');
    call('PrintShare');
    // The share works in steps: the PDF request, the write of the file, then shareStored. Waiting
    // for the last one makes the earlier records complete.
    await until(() => doubles.files.calls.some((c) => c.op === 'shareStored'));
    const [req] = doubles.pdf.requests;
    const style = document.getElementById('62style')?.textContent ?? '';
    // Guards the next check, which an empty style would pass without proving anything.
    expect(style.length).toBeGreaterThan(50);
    expect(req.req.html.endsWith(`<style>  ${style}</style>`)).toBe(true);
    // The order matters in this text match: the two classes of the page come first, and the paper
    // class was added after them on opening.
    expect(req.req.html).toContain(`class="PreviewSection FiftyEightMMMaster ${cls}"`);
    expect(req.req.html).toContain('Veg Biryani');
    expect(doubles.files.calls.find((c) => c.op === 'write')).toMatchObject({ name: 'I250308101530.pdf', type: 'application/pdf' });
  });
});

describe('leaving the preview', () => {
  it('the back button shows the screen as it was left, titled by PreviousScreen, and the preview is gone', async () => {
    await open(BILL(), '58MM');
    call('MainBack');
    expect($('#customdiv').style.display).not.toBe('none');
    expect($('#billScreen').textContent).toBe('bill form');
    expect($('#statusdiv').textContent).toBe('Bills Info');
    expect($('#PrintServiceDiv').innerHTML).toBe('');
    expect($('#PrintServiceDiv').style.display).toBe('none');
    expect(shellValues).toMatchObject({ CurrentScreen: '', PreviousScreen: '', PrnConnectInterval: undefined });
    // Both names must be gone: the preview's operations live in its area layer, which
    // ClearPrintPreview clears.
    expect(has('initatePrint') || has('PrintShare')).toBe(false);
    // closed before the connect timer fired: no connect is sent
    await new Promise((r) => setTimeout(r, 150));
    expect(printer.callsOf('connect')).toEqual([]);
    // One status call without arguments was made on opening, before the timer; it is the one trace
    // the closed preview leaves.
    expect(printer.callsOf('status')).toEqual([[]]);
  });
});

// The screen that opened the preview stays in the content area, before the print area in
// the page: ids the two share must still mean the preview's own elements.
describe('beside a screen that holds elements of the same ids', () => {
  // Looks inside the content area, where the screen's elements must come through untouched.
  const inScreen = (sel: string) => document.querySelector(`#customdiv ${sel}`) as HTMLElement;
  it.each([
    {
      name: 'a paper choice PrinterType (the settings screen has one)',
      screen: '<input type="hidden" id="PrinterType" value="80MM" />',
      // The choose helper would not do here: it takes the first PrinterType in the page, which is
      // the screen's hidden input.
      act: () => {
        const select = document.querySelector('#PrintServiceDiv #PrinterType') as HTMLSelectElement;
        select.value = 'A3';
        select.dispatchEvent(new Event('change'));
      },
      check: () => {
        expect(shellValues.gPrinterType).toBe('A3');
        expect(section().style.height).toBe('420mm');
        expect((inScreen('#PrinterType') as HTMLInputElement).value).toBe('80MM');
      },
    },
    {
      name: 'a message line status',
      screen: '<div id="status">screen line</div>',
      // The print call runs only if fail returns a truthy value. The refusal must be set up before
      // printing starts.
      act: () => printer.fail('printBase64', 'Paper out') && call('PrintContentWithoutLogo'),
      check: async () => {
        await until(() => toasts().includes('Paper out'));
        expect(document.querySelector('#PrintServiceDiv #status')?.textContent).toBe('Paper out');
        expect(inScreen('#status').textContent).toBe('screen line');
      },
    },
    {
      name: 'a section of class PrintSection and a PreviewSection',
      screen: '<div id="PreviewSection">screen part</div><div class="PrintSection" id="PrintSection">screen copy</div>',
      // The rendered picture must come from the preview's copy, although the screen's element of
      // the same id stands earlier in the page.
      act: () => call('PrintContentWithoutLogo'),
      check: async () => {
        await until(() => rendered.length === 1);
        expect(rendered[0].html).toContain('Veg Biryani');
        expect(section().closest('#PrintServiceDiv')).not.toBeNull();
        expect(section().textContent).toContain('Veg Biryani');
        expect(inScreen('#PreviewSection').textContent).toBe('screen part');
        expect(inScreen('.PrintSection').textContent).toBe('screen copy');
      },
    },
    {
      name: 'a connection label ConnectStatus',
      screen: '<span id="ConnectStatus" class="text-bg-secondary"></span>',
      // Nothing to do: opening the preview starts the connect, and its answer changes the label.
      act: () => undefined,
      check: async () => {
        // Waits for the connect and its four toasts, so the label is read after the answers have
        // come in.
        await until(() => printer.callsOf('connect').length === 1 && toasts().length === 4);
        expect(document.querySelector('#PrintServiceDiv #ConnectStatus')?.className).toContain('text-bg-success');
        expect(inScreen('#ConnectStatus').className).toBe('text-bg-secondary');
      },
    },
  ])('$name: the preview uses its own', async ({ screen, act, check }) => {
    // The screen's elements are in the page before the preview opens, so each lookup during
    // opening already meets the doubled ids.
    await open(BILL(), '58MM', '250308', screen);
    act();
    await check();
  });
});
