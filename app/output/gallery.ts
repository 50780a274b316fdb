// The full-screen gallery: the page's pictures of class psw-img, or the content
// of one element (a product card) as a single slide.

import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import './files.css';
import { fileUrl } from './fileAccess';

export const SLIDE_WIDTH = 1024;
export const SLIDE_HEIGHT = 983;

let open: PhotoSwipe | undefined;

interface Picture {
  src: string;
  width: number;
  height: number;
}

/** A loaded picture keeps its own proportions; one not loaded yet takes the slide size. */
function sized(img: HTMLImageElement): Picture {
  const loaded = img.naturalWidth > 0 && img.naturalHeight > 0;
  return {
    // an address kept on the page since its token ran out gets the token held now
    src: fileUrl(img.currentSrc || img.src),
    width: loaded ? img.naturalWidth : SLIDE_WIDTH,
    height: loaded ? img.naturalHeight : SLIDE_HEIGHT,
  };
}

function pictureOf(el: Element): Picture {
  if (el instanceof HTMLImageElement) return sized(el);
  const img = el.querySelector('img');
  if (img) return sized(img);
  return { src: fileUrl(el.getAttribute('data-src') ?? el.getAttribute('src') ?? ''), width: SLIDE_WIDTH, height: SLIDE_HEIGHT };
}

function pictureSlides(doc: Document): SlideData[] {
  return Array.from(doc.querySelectorAll('.psw-img'))
    .map(pictureOf)
    .filter((p) => p.src !== '');
}

function target(element: unknown, doc: Document): HTMLElement | null {
  if (element instanceof HTMLElement) return element;
  if (typeof element !== 'string' || element.trim() === '') return null;
  try {
    return doc.querySelector<HTMLElement>(element);
  } catch {
    return null;
  }
}

/** The open gallery, if any (tests and the back button look at it). */
export function openedGallery(): PhotoSwipe | undefined {
  return open;
}

export function openGallery(element: unknown, isHtml: unknown, doc: Document = document): PhotoSwipe | undefined {
  let slides: SlideData[];
  let restore = () => {};
  if (isHtml === true || isHtml === 'true') {
    const el = target(element, doc);
    if (!el) return undefined;
    // the card is shown on black, so its text turns white while the gallery is open
    const before = el.style.color;
    el.style.color = '#fff';
    restore = () => {
      el.style.color = before;
    };
    slides = [{ html: `<div class="tv-gallery-html">${el.innerHTML}</div>`, width: SLIDE_WIDTH, height: SLIDE_HEIGHT }];
  } else {
    slides = pictureSlides(doc);
    if (slides.length === 0) return undefined;
  }
  open?.close();
  const pswp = new PhotoSwipe({
    dataSource: slides,
    index: 0,
    showAnimationDuration: 0,
    hideAnimationDuration: 0,
    trapFocus: false,
    returnFocus: false,
    mainClass: 'tv-gallery',
    // opaque: a card shown over the page it came from is hard to read
    bgOpacity: 1,
  });
  pswp.on('close', () => {
    restore();
    if (open === pswp) open = undefined;
  });
  open = pswp;
  pswp.init();
  return pswp;
}
