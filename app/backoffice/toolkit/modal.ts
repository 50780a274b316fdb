// The back office's modal: a popup shown over the page at its stacking level, hidden again.

export function showModal(el: HTMLElement, zIndex: number): void {
  el.style.zIndex = String(zIndex);
  el.style.display = '';
  el.setAttribute('aria-hidden', 'false');
}

export function hideModal(el: HTMLElement): void {
  el.style.display = 'none';
  el.setAttribute('aria-hidden', 'true');
}
