// The back office's draggable panel: its header (or the whole panel) drags it about the window.

const dragging = new WeakSet<HTMLElement>();

export function makeDraggable(panel: HTMLElement, handle: HTMLElement = panel): void {
  // A second call for the same panel is ignored, even with another handle.
  if (dragging.has(panel)) return;
  dragging.add(panel);
  handle.style.cursor = 'move';
  handle.addEventListener('pointerdown', (ev) => {
    if (ev.target instanceof HTMLElement && ev.target.closest('button, input, a, iframe')) return;
    const start = panel.getBoundingClientRect();
    // Pressed at 130 with the panel's left at 100, dx is 30: moving to 150 gives left 120, moving
    // to 20 stops at 0.
    const dx = ev.clientX - start.left;
    const dy = ev.clientY - start.top;
    const move = (e: PointerEvent) => {
      panel.style.position = 'fixed';
      panel.style.left = `${Math.max(0, e.clientX - dx)}px`;
      panel.style.top = `${Math.max(0, e.clientY - dy)}px`;
      // A remaining margin would shift the panel away from the pointer.
      panel.style.margin = '0';
    };
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
    // Listening on the window keeps the drag going outside the handle.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  });
}
