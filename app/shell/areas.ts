// Element look-ups inside one area of the single page. The areas hold pages
// that share element ids (a bill form and the copy of its layout in the print
// area, the settings screen and the print preview both have `PrinterType`), so
// a page finds its own elements in its own area, never the first of the
// document.

import { AREA_ORDER, type AreaName } from './scope';

function areaElement(area: AreaName | HTMLElement, doc: Document): HTMLElement | null {
  return typeof area === 'string' ? doc.getElementById(area) : area;
}

/** The element of that id inside the area; null when the area has none. */
export function inArea<T extends HTMLElement = HTMLElement>(area: AreaName | HTMLElement, id: string, doc: Document = document): T | null {
  const root = areaElement(area, doc);
  if (!root || id === '') return null;
  // an attribute selector takes any id text, without escaping rules to get wrong
  return root.querySelector<T>(`[id="${id.replace(/["\\]/g, '\\$&')}"]`);
}

/** Every element of the area that matches the selector. */
export function allInArea(area: AreaName | HTMLElement, selector: string, doc: Document = document): HTMLElement[] {
  const root = areaElement(area, doc);
  return root ? Array.from(root.querySelectorAll<HTMLElement>(selector)) : [];
}

/** The area that holds the element (a lookup's input, a tapped control), if any. */
export function areaOf(el: Element | null | undefined): HTMLElement | null {
  for (let node = el ?? null; node; node = node.parentElement) {
    if ((AREA_ORDER as readonly string[]).includes(node.id)) return node as HTMLElement;
  }
  return null;
}

/**
 * An element of the registration page: the one in its own area, so that a screen with a field
 * of the same id never takes its values; the document's only where the page is not in that area.
 */
export function registrationElement(id: string, doc: Document = document): HTMLElement | null {
  return inArea('registrationdiv', id, doc) ?? doc.getElementById(id);
}
