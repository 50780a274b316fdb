/*
 * Checks which slides openGallery builds from the page and what it restores on closing. Page
 * markup goes in, and the assertions read the options of the returned gallery object. Because
 * openedGallery exposes the current one as shared state, it is destroyed after a test before the
 * page is emptied.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openGallery, openedGallery, SLIDE_HEIGHT, SLIDE_WIDTH } from './gallery';

// jsdom has no media queries; the gallery asks for reduced motion
beforeAll(() => {
  // Assigned only when missing, so an environment with its own media queries keeps them.
  window.matchMedia ??= (query: string) =>
    ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }) as unknown as MediaQueryList;
});

afterEach(() => {
  openedGallery()?.destroy();
  document.body.innerHTML = '';
});

describe('the gallery', () => {
  it('shows one slide a picture of class psw-img, in page order, from the first', () => {
    // Two of the four images become slides: one lacks the class, and the last has the class but no
    // src.
    document.body.innerHTML = `<img class="psw-img" src="http://h/a.jpg"><div><img class="x" src="http://h/no.jpg"></div>
      <img class="psw-img" src="http://h/b.png"><img class="psw-img">`;
    const g = openGallery(null, false);
    expect(g).toBeDefined();
    expect(g?.options.dataSource).toEqual([
      { src: 'http://h/a.jpg', width: SLIDE_WIDTH, height: SLIDE_HEIGHT },
      { src: 'http://h/b.png', width: SLIDE_WIDTH, height: SLIDE_HEIGHT },
    ]);
    expect(g?.options).toMatchObject({ index: 0, showAnimationDuration: 0, hideAnimationDuration: 0, trapFocus: false, returnFocus: false });
  });

  it('shows an element as one slide with white text, and gives the element its colour back on close', () => {
    document.body.innerHTML = '<div id="B-7" class="productbox" style="color: rgb(10, 20, 30)"><b>Tea</b> ₹10</div>';
    const card = document.getElementById('B-7') as HTMLElement;
    const g = openGallery('#B-7', true);
    // The colour is changed on the page's own element while the gallery is open, so closing has to
    // put the earlier inline colour back.
    expect(card.style.color).toBe('rgb(255, 255, 255)');
    const slides = g?.options.dataSource as Array<{ html: string }>;
    expect(slides).toHaveLength(1);
    expect(slides[0].html).toContain('<b>Tea</b> ₹10');
    g?.close();
    expect(card.style.color).toBe('rgb(10, 20, 30)');
    expect(openedGallery()).toBeUndefined();
  });

  it('a loaded picture keeps its own proportions', () => {
    document.body.innerHTML = '<img class="psw-img" src="http://h/wide.jpg">';
    const img = document.querySelector('img') as HTMLImageElement;
    // The natural sizes are set by hand, since no picture is loaded here; 600 by 450 must then
    // replace the default slide size.
    Object.defineProperties(img, { naturalWidth: { value: 600 }, naturalHeight: { value: 450 } });
    expect(openGallery(null, false)?.options.dataSource).toEqual([{ src: 'http://h/wide.jpg', width: 600, height: 450 }]);
  });

  // The selector "##" makes querySelector throw, so that row also proves the error does not reach
  // the caller.
  it.each([
    ['no pictures on the page', null, false],
    ['a selector that finds nothing', '#none', true],
    ['a selector that is not one', '##', true],
  ])('opens nothing for %s', (_name, el, isHtml) => {
    expect(openGallery(el, isHtml)).toBeUndefined();
  });
});
