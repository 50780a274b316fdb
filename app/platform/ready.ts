// The platform's ready event: the page's start-up waits for it.

export interface ReadyEvent {
  onReady(handler: () => void): void;
}

let source: ReadyEvent | undefined;

export function useReadyEvent(r: ReadyEvent): void {
  source = r;
}

export function onReady(handler: () => void): void {
  if (!source) throw new Error('no ready event on this platform');
  source.onReady(handler);
}
