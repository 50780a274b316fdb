// The page's build says nothing unless something needs a look: a warning in
// every build hides the one that matters. The build the test script made (or the
// browser tests' set-up, when dist/ was missing) kept its warnings beside dist/app.

import { expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { BUILD_WARNINGS } from './harness/helpers';

it('builds the page without a warning', () => {
  const warnings = JSON.parse(readFileSync(BUILD_WARNINGS, 'utf8')) as string[];
  expect(warnings).toEqual([]);
});
