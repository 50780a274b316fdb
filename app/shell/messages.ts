// Toasts, the save notice, the generic modal, the message dialog and the busy
// indicator. Values that come from the server or the user are escaped; the
// fixed "<br>" of our own notices stays a line break.

import { Modal } from 'bootstrap';
import { esc, SafeHtml } from './html';
import { runCallback } from './scope';
import { shellValues } from './state';
import { byId, fadeIn, fadeOut } from './effects';
import { BUSY_PICTURE } from './pictures';

export type NoticeType = 'success' | 'info' | 'error';
export type Markup = string | SafeHtml;

const SHORT_TOAST_MS = 2500;
const LONG_TOAST_MS = 5000;
const NOTICE_MS = 5000;

/** Text with only its "<br>" kept as markup; SafeHtml as it is. */
export function withBreaks(msg: Markup): string {
  if (msg instanceof SafeHtml) return msg.text;
  return esc(msg).replace(/&lt;br\s*\/?&gt;/gi, '<br>');
}

function container(id: string, className: string): HTMLElement {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    el.className = className;
    document.body.appendChild(el);
  }
  return el;
}

const toastEnds = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/**
 * A toast; it replaces the one still shown, so answers that come together never
 * stack over the screen. The same words while they are still shown stay one toast,
 * shown the longer.
 */
function toast(text: string, ms: number): void {
  const box = container('tv-toasts', 'tv-toasts');
  let el = Array.from(box.children).find((t): t is HTMLElement => t instanceof HTMLElement && t.textContent === text);
  for (const shown of Array.from(box.children)) {
    if (shown === el || !(shown instanceof HTMLElement)) continue;
    clearTimeout(toastEnds.get(shown));
    shown.remove();
  }
  if (el) {
    clearTimeout(toastEnds.get(el));
  } else {
    el = document.createElement('div');
    el.className = 'tv-toast';
    el.setAttribute('role', 'status');
    el.textContent = text;
    box.appendChild(el);
  }
  const shown = el;
  toastEnds.set(shown, setTimeout(() => shown.remove(), ms));
}

/** Short toast at the lower edge, shown 100 ms after the call. */
export function showToast(text: string): void {
  setTimeout(() => toast(String(text), SHORT_TOAST_MS), 100);
}

/** The long toast the printer operations use for the printer service's own words; shown at once. */
export function showLongToast(text: string): void {
  toast(String(text), LONG_TOAST_MS);
}

export type NoticeKind = NoticeType | 'danger';

/** A titled notice in the top right corner, newest on top, with a close button and a time bar. */
export function showNotice(title: string, msg: Markup, kind: NoticeKind, ms = NOTICE_MS): HTMLElement {
  const box = container('tv-notices', 'tv-notices');
  const el = document.createElement('div');
  el.className = `tv-notice tv-notice-${kind === 'error' ? 'danger' : kind}`;
  el.setAttribute('role', 'alert');
  el.setAttribute('dir', 'ltr');
  el.innerHTML =
    `<div class="tv-notice-head"><span class="tv-notice-icon" aria-hidden="true"></span>` +
    `<strong class="tv-notice-title"></strong>` +
    `<button type="button" class="btn-close btn-close-white" aria-label="Close"></button></div>` +
    `<div class="tv-notice-body">${withBreaks(msg)}</div>` +
    `<div class="tv-notice-bar" style="animation-duration:${ms}ms"></div>`;
  (el.querySelector('.tv-notice-title') as HTMLElement).textContent = title;
  el.querySelector('button')?.addEventListener('click', () => el.remove());
  box.prepend(el);
  setTimeout(() => el.remove(), ms);
  return el;
}

/** Save notice. A fourth argument, which some callers pass, is ignored. */
export function confirmStatus(msg: Markup, title: string, type: NoticeType, _ignored?: unknown): void {
  showNotice(String(title ?? ''), msg ?? '', type);
}

/** The platform's blocking alert, used by input checks with fixed messages. */
export function blockingAlert(text: string): void {
  window.alert(text);
}

// ---- generic modal

function modalParts(): { root: HTMLElement; title: HTMLElement; body: HTMLElement; ok: HTMLElement } | undefined {
  const root = byId('modals-default');
  if (!root) return undefined;
  const title = root.querySelector<HTMLElement>('.modal-title');
  const body = root.querySelector<HTMLElement>('.modal-body');
  const ok = root.querySelector<HTMLElement>('.modal-footer .btn-primary');
  if (!title || !body || !ok) return undefined;
  return { root, title, body, ok };
}

let okAction: (() => void) | undefined;

/** Binds the modal's own buttons once; the page calls it at start. */
export function bindGenericModal(): void {
  const parts = modalParts();
  if (!parts) return;
  parts.ok.addEventListener('click', () => okAction?.());
  parts.root.querySelector('[data-tv-close]')?.addEventListener('click', () => {
    document.querySelectorAll('.modal-body').forEach((b) => b.replaceChildren());
    Modal.getOrCreateInstance(parts.root).hide();
  });
}

export function callsimplemodal(title: Markup, html: Markup, init?: string | null, callback?: string | null): void {
  const parts = modalParts();
  if (!parts) return;
  parts.title.innerHTML = withBreaks(title ?? '');
  parts.body.innerHTML = withBreaks(html ?? '');
  runCallback(init);
  parts.ok.textContent = 'Ok';
  parts.ok.classList.add('btnOK');
  // a later opening replaces the action, so one press runs one callback
  okAction = () => {
    runCallback(callback);
    parts.body.replaceChildren();
  };
  Modal.getOrCreateInstance(parts.root).show();
}

/** Hides the generic modal (for callbacks that should close it). */
export function hideGenericModal(): void {
  const root = byId('modals-default');
  if (root) Modal.getOrCreateInstance(root).hide();
}

// ---- message dialog

let dialog: { root: HTMLElement; text: HTMLElement } | undefined;

/** A small centred dialog of the page, added to the body; `title` gives it a header. */
function dialogShell(footer: string, extraClass = '', title?: string): { root: HTMLElement; body: HTMLElement } {
  const root = document.createElement('div');
  root.className = `modal fade tv-dialog${extraClass ? ` ${extraClass}` : ''}`;
  root.tabIndex = -1;
  root.innerHTML =
    '<div class="modal-dialog modal-dialog-centered modal-sm"><div class="modal-content">' +
    (title === undefined ? '' : '<div class="modal-header"><h5 class="modal-title"></h5></div>') +
    `<div class="modal-body"></div><div class="modal-footer">${footer}</div></div></div>`;
  if (title !== undefined) (root.querySelector('.modal-title') as HTMLElement).textContent = title;
  document.body.appendChild(root);
  return { root, body: root.querySelector('.modal-body') as HTMLElement };
}

export function showDialog(text: string): void {
  if (dialog) {
    dialog.text.innerHTML = withBreaks(String(text));
    return;
  }
  const { root, body } = dialogShell('<button type="button" class="btn btn-primary" data-bs-dismiss="modal">OK</button>');
  body.innerHTML = withBreaks(String(text));
  const open = { root, text: body };
  dialog = open;
  root.addEventListener('hidden.bs.modal', () => {
    if (dialog === open) dialog = undefined;
    Modal.getInstance(root)?.dispose();
    root.remove();
  });
  Modal.getOrCreateInstance(root).show();
}

/**
 * Asks `question` with two buttons; answers true for `yes`, false for `no` or a dialog
 * closed otherwise. `extraClass` names the dialog for its styles and tests.
 */
export function askDialog(title: string, question: string, yes: string, no: string, extraClass = ''): Promise<boolean> {
  const { root, body } = dialogShell(
    '<button type="button" class="btn btn-secondary" data-answer="no"></button><button type="button" class="btn btn-primary" data-answer="yes"></button>',
    extraClass,
    title,
  );
  root.setAttribute('role', 'dialog');
  body.textContent = question;
  (root.querySelector('[data-answer="no"]') as HTMLElement).textContent = no;
  (root.querySelector('[data-answer="yes"]') as HTMLElement).textContent = yes;
  const modal = Modal.getOrCreateInstance(root);
  return new Promise<boolean>((resolve) => {
    let answer = false;
    root.addEventListener('click', (e) => {
      const btn = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-answer]') : null;
      if (!btn) return;
      answer = btn.dataset.answer === 'yes';
      modal.hide();
    });
    root.addEventListener('hidden.bs.modal', () => {
      modal.dispose();
      root.remove();
      resolve(answer);
    });
    modal.show();
  });
}

/** The open message dialog, if any. */
export function openDialog(): HTMLElement | undefined {
  return dialog?.root;
}

// ---- busy indicator


export function Display_Load(): void {
  const area = byId('statusdiv');
  if (!area) return;
  const img = document.createElement('img');
  img.src = BUSY_PICTURE;
  img.alt = '';
  img.className = 'tv-busy';
  img.style.margin = '0';
  area.replaceChildren(img);
  void fadeIn(area, 100);
}

export function Hide_Load(): void {
  const area = byId('statusdiv');
  if (!area) return;
  void fadeOut(area, 600);
  if (shellValues.NotifyStatus === 'YES') void fadeIn(area, 200);
  if (shellValues.MiniForm) area.textContent = `${shellValues.gTableName}Info `;
}
