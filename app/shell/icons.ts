// The one set of icons the app draws: line icons on a 24 by 24 grid, stroked in
// the text colour, and three filled ones for the print window. Pages of markup
// draw them as <svg class="tv-icon"><use href="#tvi-NAME"/></svg> from the set that
// start-up puts into the page once; code draws them with `icon`.

import { raw, type SafeHtml } from './html';

/**
 * Holds the inner shapes alone, without an svg element or paint, because the same shape is wrapped
 * in three ways: by icon, iconSetMarkup and iconUrl. A key added here becomes an IconName and a
 * symbol id, so back gives tvi-back. Keys must differ from those in FILLED: body looks there
 * first, and a shared key would also put two symbols with one id into the page.
 */
const LINE = {
  bank: '<path d="M3 10h18L12 4zM5 10v8M9.5 10v8M14.5 10v8M19 10v8M3 20h18"/>',
  bed: '<path d="M3 18V7M3 14h18v4M21 14v-3a3 3 0 0 0-3-3h-7v6"/><circle cx="7" cy="11" r="2"/>',
  book: '<path d="M5 4h11a3 3 0 0 1 3 3v13H8a3 3 0 0 1-3-3zM5 17a3 3 0 0 1 3-3h11M9 8h6"/>',
  box: '<path d="M3 7.5 12 3l9 4.5v9L12 21l-9-4.5zM3 7.5l9 4.5 9-4.5M12 12v9"/>',
  calendar: '<rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4M8 14h3"/>',
  card: '<rect x="3" y="6" width="18" height="13" rx="2"/><path d="M3 10.5h18M7 15h4"/>',
  cart: '<path d="M3 4h2l2.5 11h11L21 7H6.5"/><circle cx="9" cy="19.5" r="1.3"/><circle cx="18" cy="19.5" r="1.3"/>',
  chart: '<path d="M4 20V4M4 20h16M8 16v-5M12 16V8M16 16v-3"/>',
  chat: '<path d="M4 5h16v11H9l-5 4z"/><path d="M8 9.5h8M8 12.5h5"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  doc: '<path d="M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6"/>',
  dumbbell: '<path d="M6.5 7v10M3.5 9.5v5M17.5 7v10M20.5 9.5v5M6.5 12h11"/>',
  finger: '<path d="M8 20c-1-2-1.5-4.5-1.5-8a5.5 5.5 0 0 1 11 0c0 2 0 4-.5 6M12 20c-.7-2.5-1-5-1-8a1 1 0 0 1 2 0c0 3 .3 5.5 1 8M9 6.7A5.4 5.4 0 0 1 12 6"/>',
  gear: '<circle cx="12" cy="12" r="3"/><path d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"/>',
  grid: '<rect x="4" y="4" width="7" height="7" rx="1"/><rect x="13" y="4" width="7" height="7" rx="1"/><rect x="4" y="13" width="7" height="7" rx="1"/><rect x="13" y="13" width="7" height="7" rx="1"/>',
  in: '<path d="M12 3v12M7 10l5 5 5-5M4 20h16"/>',
  income: '<circle cx="12" cy="12" r="8.5"/><path d="M9 8h6M9 11h6M12 11c2 0 3-1 3-3M10 11l4 5"/>',
  jv: '<path d="M4 8h13l-3-3M20 16H7l3 3"/>',
  layers: '<path d="M12 3 3 8l9 5 9-5zM3 12.5l9 5 9-5M3 16.5l9 5 9-5"/>',
  leave: '<path d="M5 19c0-8 5-13 14-14-1 9-6 14-14 14zM5 19l7-7"/>',
  ledger: '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M9 7h6M9 11h6M9 15h3"/>',
  network: '<circle cx="12" cy="5" r="2.3"/><circle cx="5" cy="18" r="2.3"/><circle cx="19" cy="18" r="2.3"/><path d="M12 7.3V12M12 12l-5.5 4M12 12l5.5 4"/>',
  orders: '<path d="M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6"/>',
  out: '<path d="M12 15V3M7 8l5-5 5 5M4 20h16"/>',
  receipt: '<rect x="4" y="4" width="16" height="16" rx="2"/><path d="M8 9h8M8 13h8M8 17h4"/>',
  route: '<circle cx="6" cy="18" r="2.3"/><circle cx="18" cy="6" r="2.3"/><path d="M8.3 18H16a3 3 0 0 0 0-6H8a3 3 0 0 1 0-6h7.7"/>',
  store: '<path d="M4 9l1.5-5h13L20 9M4 9h16M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M5 11v9h14v-9M10 20v-5h4v5"/>',
  swap: '<path d="M7 4v13M3.5 13.5 7 17l3.5-3.5M17 20V7M13.5 10.5 17 7l3.5 3.5"/>',
  tag: '<path d="M3 12V4h8l10 10-8 8zM7.5 8.5h.01"/>',
  task: '<rect x="4" y="4" width="16" height="16" rx="2"/><path d="M8 12l3 3 5-6"/>',
  truck: '<path d="M3 6h11v10H3zM14 10h4l3 3v3h-7"/><circle cx="7" cy="18" r="1.8"/><circle cx="17.5" cy="18" r="1.8"/>',
  undo: '<path d="M9 14 4 9l5-5M4 9h10a6 6 0 0 1 0 12h-3"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21c1-4 4.5-6 8-6s7 2 8 6"/>',
  userplus: '<circle cx="10" cy="8" r="4"/><path d="M2.5 21c1-4 4.2-6 7.5-6s5 1 6.5 3M19 8v6M16 11h6"/>',
  users: '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c.8-3.5 3.6-5.5 6.5-5.5s5.7 2 6.5 5.5M15.5 4.8a3.5 3.5 0 0 1 0 6.4M18 14.8c1.8.8 3 2.6 3.5 5.2"/>',
  refresh: '<path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5"/>',
  menu: '<path d="M3 6h18M3 12h18M3 18h18"/>',
  down: '<path d="M6 9l6 6 6-6"/>',
  chair: '<rect x="6.75" y="2.25" width="10.5" height="8.25" rx="1.5"/><rect x="4.9" y="11.25" width="14.2" height="3" rx="1.1"/><path d="M6.75 14.25v7.5M17.25 14.25v7.5"/>',
  back: '<path d="M15 5l-7 7 7 7"/>',
  forward: '<path d="M9 5l7 7-7 7"/>',
  table: '<path d="M4 9h16M6 9v10M18 9v10M8 5h8"/>',
  home: '<path d="M4 11l8-7 8 7v9h-5v-6H9v6H4z"/>',
  trending: '<path d="M3 17l6-6 4 4 8-8M15 7h6v6"/>',
  heart: '<path d="M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.5-7 10-7 10z"/>',
  filter: '<path d="M4 5h16l-6 7v6l-4 2v-8z"/>',
  search: '<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4.5 4.5"/>',
  check: '<path d="M5 12.5l4.5 4.5L19 7.5"/>',
  play: '<circle cx="12" cy="12" r="8.5"/><path d="M10 8.5v7l5.5-3.5z"/>',
  pause: '<circle cx="12" cy="12" r="8.5"/><path d="M10 8.5v7M14 8.5v7"/>',
  details: '<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>',
  picture: '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="10" r="2"/><path d="m21 16-5-5-9 8"/>',
  erase: '<path d="M20 20H9.5L4 14.5 14.5 4l6 6L11 20"/><path d="M8 11l6 6"/>',
  add: '<path d="M12 5v14M5 12h14"/>',
  sheet: '<rect x="4" y="3" width="16" height="18" rx="2"/><path d="M4 9h16M4 15h16M10 3v18"/>',
  pdf: '<path d="M14 3H6a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V9z"/><path d="M14 3v6h6M9 14h6M9 17h4"/>',
  remove: '<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/>',
  bluetooth: '<path d="M7 7l10 10-5 5V2l5 5L7 17"/>',
  target: '<path d="M12 3v4M12 17v4M3 12h4M17 12h4M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"/>',
  attach: '<path d="M20 11.5 12.2 19.3a5 5 0 0 1-7.1-7.1l8.1-8.1a3.3 3.3 0 0 1 4.7 4.7l-8.1 8.1a1.7 1.7 0 0 1-2.4-2.4L15 6.9"/>',
  more: '<circle cx="5" cy="12" r="1.2"/><circle cx="12" cy="12" r="1.2"/><circle cx="19" cy="12" r="1.2"/>',
  send: '<path d="M21 3 10 14M21 3l-7 18-4-7-7-4z"/>',
  camera: '<path d="M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z"/><circle cx="12" cy="13" r="3.5"/>',
} as const;

/**
 * These shapes are closed outlines meant to be painted by fill, so the drawing functions must know
 * which table a name came from. That is what the filled flag from body carries.
 */
const FILLED = {
  fileSheet: '<path d="M4 3h11l5 5v13H4V3zm10 1.5V9h4.5L14 4.5zM6 11v8h12v-8H6zm1.5 1.5h4v2h-4v-2zm5.5 0h3.5v2H13v-2zm-5.5 3h4v2h-4v-2zm5.5 0h3.5v2H13v-2z"/>',
  printer: '<path d="M7 3h10v4H7V3zM4 8h16a2 2 0 0 1 2 2v6h-4v4H6v-4H2v-6a2 2 0 0 1 2-2zm4 7v3h8v-3H8zm10-4.5a1 1 0 1 0 0 2 1 1 0 0 0 0-2z"/>',
  close: '<path d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z"/>',
} as const;

/**
 * Derived from the keys of both tables, so a misspelt name fails the type check and a new entry
 * needs no second list.
 */
export type IconName = keyof typeof LINE | keyof typeof FILLED;

/**
 * Must contain currentColor exactly once. iconUrl swaps in its colour with a string replace, which
 * changes the first occurrence and leaves later ones as they are.
 */
const STROKE = 'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';

/**
 * The single lookup behind the three ways of drawing. It returns the flag along with the shape
 * because the shape text does not say whether it is to be stroked or filled.
 */
function body(name: IconName): { shape: string; filled: boolean } {
  // The in test does not narrow the type of name, hence the casts here and on the next line. What
  // is not a key of FILLED can only be a key of LINE, by the definition of IconName.
  if (name in FILLED) return { shape: FILLED[name as keyof typeof FILLED], filled: true };
  return { shape: LINE[name as keyof typeof LINE], filled: false };
}

/** An icon drawn in place, whole (a window of its own has no icon set to refer to). */
export function icon(name: IconName, size = 20): SafeHtml {
  const { shape, filled } = body(name);
  // Either paint uses currentColor, so the icon follows the CSS color of the element it sits in.
  const paint = filled ? 'fill="currentColor"' : STROKE;
  // The viewBox stays 24 by 24 whatever the size, so size scales the drawing: with 18, a line of
  // width 2 comes out 1.5 pixels wide. The svg is hidden from assistive technology, so a control
  // showing nothing but an icon needs a label of its own.
  return raw(`<svg viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true" focusable="false" ${paint}>${shape}</svg>`);
}

/**
 * Besides naming the element, this id is how installIconSet recognises a page that already has the
 * set.
 */
export const ICON_SET_ID = 'tv-icon-set';

/** The set as symbols, for the pages' <use href="#tvi-NAME">; the host svg gives the stroke. */
export function iconSetMarkup(): string {
  // Object.keys is typed as string[], so the cast restores the narrower type that body asks for.
  const names = [...Object.keys(LINE), ...Object.keys(FILLED)] as IconName[];
  // For back this gives a symbol with the id tvi-back around the path from LINE. Each symbol has
  // its own viewBox, so it scales to the size of the svg that refers to it. The filled flag is
  // dropped here: a symbol carries no paint and inherits it from the referring svg.
  const symbols = names.map((n) => `<symbol id="tvi-${n}" viewBox="0 0 24 24">${body(n).shape}</symbol>`).join('');
  // Symbols inside defs draw nothing by themselves; they appear where a use element names them.
  return `<svg id="${ICON_SET_ID}" class="tv-icons" aria-hidden="true" focusable="false"><defs>${symbols}</defs></svg>`;
}

/** An icon as a picture address, for a style sheet's background (in one colour: a picture has no text colour). */
export function iconUrl(name: IconName, colour: string): string {
  const { shape, filled } = body(name);
  // The colour is written into the markup itself, because an svg loaded as a background image
  // cannot inherit from the page. For a line icon and #6c757d the paint contains stroke="#6c757d".
  const paint = filled ? `fill="${colour}"` : STROKE.replace('currentColor', colour);
  // Encoding is required: a bare # in the colour would start a URL fragment and cut the picture
  // off, and a double quote would end the CSS string early. They become %23 and %22. The xmlns
  // attribute is needed here, unlike in icon, because the picture is parsed as an XML document of
  // its own rather than as part of an HTML page.
  return `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" ${paint}>${shape}</svg>`)}")`;
}

// the icons the style sheets draw as backgrounds, as custom properties of the page
const BACKGROUNDS: Array<[string, IconName, string]> = [
  ['--tvi-down', 'down', '#6c757d'],
  ['--tvi-chair', 'chair', '#495057'],
];

/** Puts the set into the page once, before anything that refers to it is drawn. */
export function installIconSet(doc: Document = document): void {
  // The presence of the element stands for the whole installation, so a repeated call skips the
  // custom properties as well. If the body's content is replaced the element goes with it, and the
  // next call installs both again.
  if (doc.getElementById(ICON_SET_ID)) return;
  // Needs doc.body to exist already. The markup becomes the first child of the body, and what the
  // body holds stays in place behind it.
  doc.body.insertAdjacentHTML('afterbegin', iconSetMarkup());
  // Set on the root element, from which custom properties inherit, so a rule anywhere in the page
  // can use var(--tvi-down).
  for (const [prop, name, colour] of BACKGROUNDS) doc.documentElement.style.setProperty(prop, iconUrl(name, colour));
}
