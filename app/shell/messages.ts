// Toasts, the save notice, the generic modal and the busy indicator.
// (First cut: the shell's own work fills in the page toolkit behaviour.)

export type NoticeType = 'success' | 'info' | 'error';

/** Short toast, shown 100 ms after the call. */
export function showToast(text: string): void {
  setTimeout(() => toast(text, 2500), 100);
}

/** The long toast the printer operations use for the printer service's own words. */
export function showLongToast(text: string): void {
  toast(text, 5000);
}

function toast(text: string, ms: number): void {
  const el = document.createElement('div');
  el.className = 'tv-toast';
  el.textContent = text;
  document.body.appendChild(el);
  setTimeout(() => el.remove(), ms);
}

/** Save notice; `msg` is markup of our own whose "<br>" breaks a line. Callers escape values. */
export function confirmStatus(msg: string, title: string, type: NoticeType, _ignored?: unknown): void {
  const el = document.createElement('div');
  el.className = `tv-notice tv-notice-${type}`;
  const t = document.createElement('strong');
  t.textContent = title;
  const m = document.createElement('div');
  m.innerHTML = msg;
  el.append(t, m);
  document.body.appendChild(el);
  setTimeout(() => el.remove(), 5000);
}

export function Display_Load(): void {}
export function Hide_Load(): void {}
