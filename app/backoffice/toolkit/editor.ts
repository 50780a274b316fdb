// The back office's rich-text editor over a text area: an editable box in its place, the text
// area kept (hidden) holding the box's HTML, so what is saved is what the editor holds. Stored
// HTML is cleaned before it enters the page: no scripts, no event handlers, no script
// addresses, no frames or embedded objects from another origin.

const DROPPED = 'script, noscript, style, template, base, meta, link, object, embed, applet';
const FRAMES = 'iframe, frame, frameset';
const ADDRESS_ATTRS = ['href', 'src', 'action', 'formaction', 'xlink:href', 'srcdoc', 'data'];

function sameOrigin(address: string, doc: Document): boolean {
  try {
    return new URL(address, doc.baseURI).origin === new URL(doc.baseURI).origin;
  } catch {
    return false;
  }
}

/** `html` without scripts, handlers, script addresses and foreign frames. */
export function cleanHtml(html: string, doc: Document = document): string {
  const tpl = doc.createElement('template');
  tpl.innerHTML = html;
  const root = tpl.content;
  root.querySelectorAll(DROPPED).forEach((el) => el.remove());
  root.querySelectorAll(FRAMES).forEach((el) => {
    const src = el.getAttribute('src') ?? '';
    if (el.hasAttribute('srcdoc') || src.trim() === '' || !sameOrigin(src, doc)) el.remove();
  });
  root.querySelectorAll('*').forEach((el) => {
    for (const attr of [...el.attributes]) {
      const name = attr.name.toLowerCase();
      // blanks and control characters inside a scheme still make it one
      const v = [...attr.value].filter((c) => c.charCodeAt(0) > 32).join('').toLowerCase();
      if (name.startsWith('on')) el.removeAttribute(attr.name);
      else if (ADDRESS_ATTRS.includes(name) && /^(javascript|vbscript|data:text\/html)/.test(v)) el.removeAttribute(attr.name);
      else if (name === 'srcdoc') el.removeAttribute(attr.name);
    }
  });
  return tpl.innerHTML;
}

const boxes = new WeakMap<HTMLTextAreaElement, HTMLElement>();

const BUTTONS: [string, string, string][] = [
  ['bold', 'B', 'Bold'],
  ['italic', 'I', 'Italic'],
  ['underline', 'U', 'Underline'],
  ['insertUnorderedList', '•', 'List'],
];

/** Turns a text area into the editor (once). */
export function makeEditor(area: HTMLTextAreaElement): HTMLElement {
  const had = boxes.get(area);
  if (had) return had;
  const doc = area.ownerDocument;
  const wrap = doc.createElement('div');
  wrap.className = 'tv-bo-editor';
  const bar = doc.createElement('div');
  bar.className = 'tv-bo-editor-bar';
  for (const [command, label, title] of BUTTONS) {
    const b = doc.createElement('button');
    b.type = 'button';
    b.className = 'btn btn-sm btn-light';
    b.textContent = label;
    b.title = title;
    b.addEventListener('mousedown', (ev) => ev.preventDefault());
    b.addEventListener('click', () => {
      box.focus();
      // the document's own editing command; the box is the only editable element here
      (doc as Document & { execCommand(c: string): boolean }).execCommand(command);
      area.value = box.innerHTML;
    });
    bar.appendChild(b);
  }
  const box = doc.createElement('div');
  box.className = 'tv-bo-editor-box form-control';
  box.contentEditable = 'true';
  box.setAttribute('role', 'textbox');
  box.setAttribute('aria-multiline', 'true');
  box.setAttribute('aria-label', area.placeholder || area.name);
  box.dataset.editorFor = area.id;
  box.innerHTML = cleanHtml(area.value, doc);
  box.addEventListener('input', () => (area.value = box.innerHTML));
  wrap.append(bar, box);
  area.hidden = true;
  area.after(wrap);
  boxes.set(area, box);
  return box;
}

/** Puts stored HTML into the editor of `area`, cleaned; the text area holds the same. */
export function setEditorHtml(area: HTMLTextAreaElement, html: string): void {
  const box = makeEditor(area);
  box.innerHTML = cleanHtml(html, area.ownerDocument);
  area.value = box.innerHTML;
}

/** The HTML the editor of `area` holds (what a save sends). */
export function editorHtml(area: HTMLTextAreaElement): string {
  const box = boxes.get(area);
  return box ? box.innerHTML : area.value;
}
