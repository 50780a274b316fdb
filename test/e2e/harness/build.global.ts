// Before the browser tests: dist/ is there, built once (the forks would otherwise each
// build it at the same time into the same folder).

import { ensureBuilt } from './helpers';

export default function setup(): void {
  ensureBuilt();
}
