// The page's own pictures come through the build, which gives them hashed
// names (the server sends those as immutable) or inlines the small ones, so a
// returning start asks for none of them. Page markup keeps naming them by
// their short names; they are swapped for the built addresses as it loads.

import icon from './pictures/icon.png';
import busy from './pictures/indicator.gif';
import logo from './pictures/logo.png';

export const PICTURES: Readonly<Record<string, string>> = {
  'img/logo.png': logo,
  'img/icon.png': icon,
  'indicator.gif': busy,
};

export const BUSY_PICTURE = busy;

const NAMED = /(\ssrc=")(img\/logo\.png|img\/icon\.png|indicator\.gif)"/g;

/** Page markup with each of the page's pictures at its built address. */
export function withPictures(html: string): string {
  return html.replace(NAMED, (_all, head: string, name: string) => `${head}${PICTURES[name]}"`);
}
