// The back office's notification pop-up: a short notice in the corner that closes by itself.

export const NOTICE_MS = 4000;

export function notify(text: string, doc: Document = document): HTMLElement {
  const note = doc.createElement('div');
  note.className = 'tv-bo-notify';
  note.setAttribute('role', 'status');
  note.textContent = text;
  doc.body.appendChild(note);
  setTimeout(() => note.remove(), NOTICE_MS);
  return note;
}
