// The few screens of our own that stand where no screen of the system exists:
// a title in the navigation bar, the back arrow, and the page's heading.

import './loadersStandIn.css';
import { byId, fadeIn, show, setText } from './effects';
import type { PageScript } from './pages';

export function standInPage(title: string): Required<PageScript> {
  return {
    init() {
      show(byId('statusparent'));
      setText(byId('statusdiv'), title);
      // queued behind a fade of the busy indicator still under way, which would hide it again
      void fadeIn(byId('statusdiv'), 100);
      window.scrollTo(0, 0);
    },
  };
}
