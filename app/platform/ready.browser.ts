// In a browser or web view the page is ready once its document has been parsed.

import type { ReadyEvent } from './ready';

export const browserReady: ReadyEvent = {
  onReady(handler) {
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => handler(), { once: true });
    } else {
      setTimeout(handler, 0);
    }
  },
};
