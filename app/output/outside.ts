// Opening an address outside the app: the device's own browser on the phone, a
// new window in a desktop browser. The opened page gets no hold on this one.

export function openOutside(url: string): void {
  const win = window.open(url, '_blank');
  if (win) win.opener = null;
}
