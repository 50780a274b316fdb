/*
 * Checks which way a file leaves the page: share sheet, new tab or download. Each test builds
 * BrowserFiles over a fake window, whose navigator and open decide the path taken. Downloads are
 * seen through a replaced anchor click that notes the file name, shares through the fake share
 * function; both lists are emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserFiles } from './files.browser';
import { FileStoreError } from './files';

interface FakeNavigator {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title: string }) => Promise<void>;
}

let downloads: string[];
let shared: File[][];

/**
 * By default open returns null, which BrowserFiles takes as a refused tab.
 */
function browserWith(nav: FakeNavigator, open: Window['open'] = () => null): BrowserFiles {
  // The document is the real one, so the anchor that download creates reaches the click replaced
  // in beforeEach.
  const win = { navigator: nav, document, open } as unknown as Window;
  return new BrowserFiles(win);
}

/**
 * The name is what counts: offer picks between cancelled, download and rethrow by it.
 */
function failing(name: string): () => Promise<void> {
  return () => Promise.reject(new DOMException('share failed', name));
}

beforeEach(() => {
  downloads = [];
  shared = [];
  // Plain assignment, which restoreAllMocks does not undo; each beforeEach sets new functions. The
  // fixed address is what the tab test expects.
  URL.createObjectURL = vi.fn(() => 'blob:http://x/1');
  URL.revokeObjectURL = vi.fn();
  // A function rather than an arrow, because this must be the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push(this.download);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

const PDF = new Blob(['%PDF-1.4'], { type: 'application/pdf' });
const sharing = (share: FakeNavigator['share']): FakeNavigator => ({ canShare: () => true, share });

describe('browser file storage', () => {
  it('keeps a stored file under its own name, replaces one of the same name, and refuses a name with a folder in it', async () => {
    const files = browserWith({});
    await files.write('Download', 'B1.pdf', new Blob(['first']));
    const second = await files.write('Download', 'B1.pdf', new Blob(['second']));
    expect(second).toEqual({ name: 'B1.pdf', folder: 'Download', nativeURL: 'Download/B1.pdf' });
    // Both writes give the address Download/B1.pdf, the map's key, so the second blob takes the
    // first one's place.
    expect(await (await files.read(second)).text()).toBe('second');
    await expect(files.write('Download', '../B1.pdf', PDF)).rejects.toBeInstanceOf(FileStoreError);
  });

  // The two numbers are the expected shares and downloads. Where canShare answers false, share
  // would fail with AbortError, so getting 'downloaded' and not 'cancelled' proves share was not
  // called.
  it.each<[string, FakeNavigator, string, number, number]>([
    ['shares the file where the browser takes files', sharing(async (d) => void shared.push(d.files)), 'shared', 1, 0],
    ['only notes a share the user cancelled', sharing(failing('AbortError')), 'cancelled', 0, 0],
    ['downloads when the share sheet wants a fresh tap', sharing(failing('NotAllowedError')), 'downloaded', 0, 1],
    ['downloads where files cannot be shared', { canShare: () => false, share: failing('AbortError') }, 'downloaded', 0, 1],
    ['downloads where there is no share sheet', {}, 'downloaded', 0, 1],
  ])('%s', async (_name, nav, outcome, shares, saved) => {
    const files = browserWith(nav);
    const stored = await files.write('Download', 'I2403.pdf', PDF);
    expect(await files.shareStored(stored.nativeURL, 'Select an app')).toBe(outcome);
    expect(shared).toHaveLength(shares);
    if (shares) expect(shared[0].map((f) => [f.name, f.type])).toEqual([['I2403.pdf', 'application/pdf']]);
    expect(downloads).toEqual(saved ? ['I2403.pdf'] : []);
  });

  it('downloads when the share sheet never answers, once the wait for it is over', async () => {
    let over: () => void = () => {};
    const win = { navigator: sharing(() => new Promise<void>(() => {})), document, open: () => null } as unknown as Window;
    // The injected wait replaces the real ten seconds. offer reaches it before its first await, so
    // over is already the resolver when offer returns.
    const files = new BrowserFiles(win, () => new Promise<void>((r) => (over = r)));
    const answer = files.offer(PDF, 'Payslip-Priya-31-Dec-2026.pdf');
    await Promise.resolve();
    expect(downloads).toEqual([]);
    over();
    expect(await answer).toBe('downloaded');
    expect(downloads).toEqual(['Payslip-Priya-31-Dec-2026.pdf']);
  });

  it('passes any other share failure on, so the caller can tell the user', async () => {
    // Neither AbortError nor NotAllowedError, so offer rethrows it and never reaches the download.
    const files = browserWith(sharing(failing('DataError')));
    await expect(files.offer(PDF, 'R.pdf')).rejects.toThrow('share failed');
    expect(downloads).toEqual([]);
  });

  it('opens a stored file in a tab, and downloads it where the tab is refused', async () => {
    // Any non-null object counts as an opened tab.
    const open = vi.fn<Window['open']>(() => ({}) as Window);
    const files = browserWith({}, open);
    const stored = await files.write('Download', 'Stock.xlsx', new Blob(['x']));
    await files.open(stored.nativeURL, 'application/pdf');
    expect(open).toHaveBeenCalledWith('blob:http://x/1', '_blank');
    expect(downloads).toEqual([]);
    open.mockReturnValue(null);
    await files.open(stored.nativeURL, 'application/pdf');
    expect(downloads).toEqual(['Stock.xlsx']);
    await expect(files.open('Download/none.pdf', 'application/pdf')).rejects.toBeInstanceOf(FileStoreError);
  });
});
