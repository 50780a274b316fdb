// The one icon set: every icon a page of markup refers to is in it, and the page
// gets it once.

import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { icon, iconSetMarkup, iconUrl, installIconSet, ICON_SET_ID } from './icons';

const APP = resolve(import.meta.dirname, '..');

/** The pages of markup and the parts they share (`<folder>/parts/`). */
function markupFiles(): string[] {
  // Walks one folder. A plain file yields its path relative to APP, a subfolder is followed if it
  // is called parts, and other subfolders yield an empty list, which flatMap drops.
  const filesOf = (dir: string): string[] =>
    readdirSync(join(APP, dir), { withFileTypes: true }).flatMap((d) => (d.isDirectory() ? (d.name === 'parts' ? filesOf(join(dir, d.name)) : []) : [join(dir, d.name)]));
  // Files lying directly in APP count as well, under their bare name, so join(APP, f) works for
  // both kinds of path.
  return readdirSync(APP, { withFileTypes: true })
    .flatMap((d) => (d.isDirectory() ? filesOf(d.name) : [d.name]))
    .filter((f) => f.endsWith('.html'));
}

describe('icon set', () => {
  it('holds every icon the pages of markup refer to, and the pages draw no icon of their own', () => {
    const holder = document.createElement('div');
    holder.innerHTML = iconSetMarkup();
    const names = new Set(Array.from(holder.querySelectorAll('symbol'), (s) => s.id));
    // The first pattern finds an svg tag that is not followed, after optional white space, by a
    // use element. Passing f to expect puts the page's name into the failure message.
    const used = markupFiles().flatMap((f) => {
      const text = readFileSync(join(APP, f), 'utf8');
      // an svg drawn in the page itself, not from the set
      expect(text.match(/<svg(?![^>]*>\s*<use )[^>]*>/g) ?? [], f).toEqual([]);
      return Array.from(text.matchAll(/<use href="#([^"]+)"/g), (m) => [f, m[1]] as const);
    });
    // A floor on the count, since an empty scan would let the next check pass without testing
    // anything.
    expect(used.length).toBeGreaterThan(60);
    expect(used.filter(([, id]) => !names.has(id))).toEqual([]);
  });

  it('goes into the page once, with the style sheets’ background icons', () => {
    document.body.innerHTML = '<p>page</p>';
    installIconSet(document);
    installIconSet(document);
    expect(document.querySelectorAll(`#${ICON_SET_ID}`)).toHaveLength(1);
    expect(document.documentElement.style.getPropertyValue('--tvi-down')).toBe(iconUrl('down', '#6c757d'));
  });

  it('draws an icon in place stroked in the text colour, and as a picture in a given colour', () => {
    const holder = document.createElement('div');
    holder.innerHTML = icon('back', 18).text;
    const svg = holder.querySelector('svg') as SVGElement;
    expect([svg.getAttribute('width'), svg.getAttribute('stroke'), svg.getAttribute('aria-hidden')]).toEqual(['18', 'currentColor', 'true']);
    // The table writes the path self-closed, but innerHTML serialises it with a closing tag.
    expect(svg.innerHTML).toBe('<path d="M15 5l-7 7 7 7"></path>');
    const url = iconUrl('down', '#6c757d');
    // Cuts the url(" prefix with its media type and the last two characters, the closing quote and
    // bracket, before decoding.
    expect(decodeURIComponent(url.slice('url("data:image/svg+xml,'.length, -2))).toContain('stroke="#6c757d"');
  });
});
