/*
 * Plays the user against the browser camera. A picture test arms nextFileInput, calls getPicture,
 * answers the caught input with choose, then checks the returned address and the file kept under
 * it. Arming has to come first, because getPicture creates and clicks its input before it first
 * waits. Decoding and canvas work are faked where scaling matters, and the naming and fitting
 * rules are also called directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserCamera, fitInside, pickedFile, pickedName } from './camera.browser';
import { MediaType, PictureSourceType, type PictureOptions } from './camera';

/**
 * The 600 x 600 box and quality 30 are what the expected sizes and the encoder quality of 0.3
 * below follow from.
 */
const opts = (sourceType: PictureOptions['sourceType'], mediaType: number = MediaType.ALLMEDIA): PictureOptions => ({
  quality: 30,
  targetWidth: 600,
  targetHeight: 600,
  destinationType: 1,
  sourceType,
  correctOrientation: sourceType === PictureSourceType.CAMERA,
  mediaType,
});

/** Catches the file input the camera creates, and answers it as the user would. */
function nextFileInput(): Promise<HTMLInputElement> {
  // Bound before the spy goes in; calling document.createElement inside the mock would run the
  // mock again.
  const create = document.createElement.bind(document);
  return new Promise((resolve) => {
    const spy = vi.spyOn(document, 'createElement').mockImplementation((tag: string, o?: ElementCreationOptions) => {
      const el = create(tag, o);
      if (tag === 'input') {
        // Only the first input is caught; later elements, such as the canvas, come from the real
        // method.
        spy.mockRestore();
        // The camera clicks last, so once this resolves the accept filter, capture attribute and
        // both listeners are in place.
        vi.spyOn(el as HTMLInputElement, 'click').mockImplementation(() => resolve(el as HTMLInputElement));
      }
      return el;
    });
  });
}

function choose(input: HTMLInputElement, file?: File): void {
  // The files property cannot be assigned a plain array, so an own property shadows it; the camera
  // reads only its first entry.
  Object.defineProperty(input, 'files', { value: file ? [file] : [] });
  input.dispatchEvent(new Event(file ? 'change' : 'cancel'));
}

afterEach(() => vi.restoreAllMocks());

describe('browser camera and photo library', () => {
  it('a picked file keeps its name and extension under a local file address the transfer can read', async () => {
    const input = nextFileInput();
    const answer = browserCamera.getPicture(opts(PictureSourceType.PHOTOLIBRARY));
    const file = new File(['pdfbytes'], 'My Scan.PDF', { type: 'application/pdf' });
    const el = await input;
    // Being outside the document keeps the input away from uploadfile, which gathers the page's
    // file inputs by query.
    expect(el.isConnected).toBe(false);
    expect(el.accept).toBe('');
    choose(el, file);
    const address = await answer;
    // The space becomes an underscore and the extension keeps its case; the number is a counter
    // shared by all picks in the module, so its value depends on earlier tests.
    expect(address).toMatch(/^file:\/\/\/picked\/\d+\/My_Scan\.PDF$/);
    expect(pickedFile(address)).toBe(file);
    expect(browserCamera.previewUrl('file:///not/ours.jpg')).toBe('file:///not/ours.jpg');
  });

  it('without a camera in the page, the camera falls back to the picture taker of a file input', async () => {
    const input = nextFileInput();
    const answer = browserCamera.getPicture(opts(PictureSourceType.CAMERA, MediaType.PICTURE));
    const el = await input;
    expect([el.accept, el.getAttribute('capture')]).toEqual(['image/*', 'environment']);
    choose(el, new File(['jpg'], 'IMG_20240101.jpeg', { type: 'image/jpeg' }));
    // The .jpeg ending shows the undecoded file was kept: a re-encoded camera picture would end in
    // .jpg.
    expect(await answer).toMatch(/\/IMG_20240101\.jpeg$/);
  });

  describe('a picture from the library comes at the camera\'s quality and size', () => {
    /** A browser that decodes every picture as w x h and encodes what the canvas drew. */
    function fakeDecoder(w: number, h: number) {
      const drawn: { width: number; height: number; quality?: number; calls: string[] } = { width: 0, height: 0, calls: [] };
      vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: w, height: h, close: () => undefined }));
      // A plain function, since the canvas arrives as this; its size is already set when the
      // context is asked for.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
        drawn.width = this.width;
        drawn.height = this.height;
        return { fillRect: () => drawn.calls.push('fill'), drawImage: () => drawn.calls.push('draw'), fillStyle: '' } as never;
      });
      vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb: BlobCallback, type?: string, q?: unknown) => {
        drawn.quality = q as number;
        cb(new Blob(['jpegbytes'], { type }));
      });
      return drawn;
    }

    // restoreAllMocks does not undo stubbed globals, so createImageBitmap is put back here.
    afterEach(() => vi.unstubAllGlobals());

    // 4000 x 3000 scales by min(600/4000, 600/3000) = 0.15 to 600 x 450; 1200 x 1600 scales by
    // 0.375 to 450 x 600. A JPEG name stays as it is in any letter case, while .png turns into
    // .jpg.
    it.each([
      ['Shelf.png', 'image/png', 4000, 3000, /\/Shelf\.jpg$/, { width: 600, height: 450 }],
      ['IMG_1.JPEG', 'image/jpeg', 1200, 1600, /\/IMG_1\.JPEG$/, { width: 450, height: 600 }],
    ])('%s of %s at %i x %i goes as %s, scaled to %o at quality 30', async (name, type, w, h, address, size) => {
      const drawn = fakeDecoder(w, h);
      const input = nextFileInput();
      const answer = browserCamera.getPicture(opts(PictureSourceType.PHOTOLIBRARY));
      choose(await input, new File(['big picture bytes'], name, { type }));
      const got = await answer;
      expect(got).toMatch(address);
      expect({ width: drawn.width, height: drawn.height }).toEqual(size);
      expect(drawn.quality).toBe(0.3);
      // transparent parts of a picture turn white, not black
      expect(drawn.calls).toEqual(['fill', 'draw']);
      expect(pickedFile(got)?.type).toBe('image/jpeg');
    });

    // Two different routes: the logo is decoded and found to fit the box, whereas a GIF is not
    // among the scaled types, so its size is never looked at.
    it.each([
      ['a picture that fits the target box', 'logo.png', 'image/png', 320, 240],
      ['an animation', 'shelf.gif', 'image/gif', 4000, 3000],
    ])('keeps %s as picked', async (_what, name, type, w, h) => {
      fakeDecoder(w, h);
      const input = nextFileInput();
      const answer = browserCamera.getPicture(opts(PictureSourceType.PHOTOLIBRARY));
      const file = new File(['bytes'], name, { type });
      choose(await input, file);
      const got = await answer;
      expect(got.endsWith(`/${name}`)).toBe(true);
      expect(pickedFile(got)).toBe(file);
    });
  });

  // getPicture rethrows a cancellation as a new Error, so the message is what callers can rely on.
  it.each([
    [PictureSourceType.PHOTOLIBRARY, 'No Image Selected'],
    [PictureSourceType.CAMERA, 'Camera cancelled.'],
  ])('a cancelled choice from source %s fails with %j', async (source, message) => {
    const input = nextFileInput();
    const answer = browserCamera.getPicture(opts(source as PictureOptions['sourceType']));
    choose(await input);
    await expect(answer).rejects.toThrow(message);
  });

  // Only the part after the last slash or backslash counts. Three dots are stripped to nothing, so
  // the name falls back to file plus the counter, and the extension comes from the type.
  it.each([
    ['photo', 'image/jpeg', 'photo.jpg'],
    ['a/b\\c d.png', 'image/png', 'c_d.png'],
    ['...', 'image/png', /^file\d+\.png$/],
  ])('names %j of type %s as %s', (name, mime, expected) => {
    expect(pickedName(name, mime)).toMatch(expected instanceof RegExp ? expected : new RegExp(`^${expected.replace('.', '\\.')}$`));
  });

  // 300 x 1200 scales by min(2, 0.5) = 0.5; 320 x 240 would grow by 1.875, but the factor is
  // capped at 1.
  it.each([
    [4000, 3000, { width: 600, height: 450 }],
    [300, 1200, { width: 150, height: 600 }],
    [320, 240, { width: 320, height: 240 }],
  ])('fits %i x %i inside 600 x 600 as %o', (w, h, size) => {
    expect(fitInside(w, h, 600, 600)).toEqual(size);
  });
});
