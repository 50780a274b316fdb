// Cutting a report's query into pages and into its sums: the page asks one row more
// than it shows, in whole numbers only; the sums drop the closing order alone, never
// an order inside a bracket or a quoted value.

import { describe, expect, it } from 'vitest';
import { pageSql } from './reportPages';
import { unordered } from './salesReport.queries';

describe('report pages', () => {
  it.each([
    [{ size: 500, offset: 0 }, 'select a from t order by a limit 501 offset 0'],
    [{ size: 31, offset: 62 }, 'select a from t order by a limit 32 offset 62'],
    [{ size: 2.7, offset: -4 }, 'select a from t order by a limit 3 offset 0'],
  ])('cuts a page %o', (ask, sql) => expect(pageSql('select a from t order by a', ask)).toBe(sql));

  it.each([
    ['select a from t where b = 1 order by a desc, c', 'select a from t where b = 1'],
    ['select x.a from (select a from t order by a) x', 'select x.a from (select a from t order by a) x'],
    ['select * from (select a from t union all select a from u) x order by x.a', 'select * from (select a from t union all select a from u) x'],
    ["select a from t where b = ' order by (' order by a", "select a from t where b = ' order by ('"],
    ['select sum(a) from t', 'select sum(a) from t'],
  ])('sums %s without its closing order', (sql, sums) => expect(unordered(sql)).toBe(sums));
});
