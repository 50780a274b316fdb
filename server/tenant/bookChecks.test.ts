/*
 * Feeds small hand-made saves to checkBooks and compares the result with the expected one. A throw
 * becomes its message and a normal return the word saved, so one table covers both accepted and
 * refused saves.
 */
import { describe, expect, it } from 'vitest';
import { checkBooks, type BookRecord } from './bookChecks.js';
import type { SqlParam } from './driver.js';

const rec = (table: string, values: Record<string, SqlParam>, referenceKey = ''): BookRecord => ({
  table,
  referenceKey,
  values: new Map(Object.entries(values).map(([name, value]) => [name, { value, column: { kind: typeof value === 'number' ? 'real' : 'text' } }])),
});
/**
 * An empty RefNo leaves the column out instead of storing empty text: gl('', 50, 0, 'K') has no
 * RefNo, only the key K.
 */
const gl = (RefNo: string, DebitAmount: number, CreditAmount: number, key = RefNo) => rec('GLTransactions', { ...(RefNo ? { RefNo } : {}), Acno: 1, DebitAmount, CreditAmount }, key);
const outcome = (records: BookRecord[]) => {
  try {
    checkBooks(records);
    return 'saved';
  } catch (err) {
    return (err as Error).message;
  }
};

describe('the balance of a save\'s postings', () => {
  // In doubles 0.1 + 0.2 gives 0.30000000000000004, and 1.005 * 100 falls just under 100.5, so
  // plain sums or naive rounding would refuse the first two cases.
  it.each<[string, BookRecord[], string | RegExp]>([
    ['sides of tenths that a double cannot hold exactly', [gl('A', 0.1, 0), gl('A', 0.2, 0), gl('A', 0, 0.3)], 'saved'],
    ['a figure of half a paisa, read as the typed figure meant', [gl('A', 1.005, 0), gl('A', 0, 1.01)], 'saved'],
    ['a journal line carrying both sides', [gl('A', 40, 10), gl('A', 0, 30)], 'saved'],
    ['a paisa apart', [gl('A', 100, 0), gl('A', 0, 99.99)], /^the postings of A do not balance: debits exceed credits by 0\.01$/],
    ['rows that name no RefNo belong to their record\'s key', [gl('', 50, 0, 'K'), gl('K', 0, 50)], 'saved'],
    ['two documents in one save, each balanced by itself', [gl('A', 10, 0), gl('B', 0, 10)], /^the postings of A do not balance/],
    ['a line of the master that takes its key', [rec('SalesTransactions', { RefNo: 'M' }, 'M'), gl('', 5, 0, ''), gl('M', 0, 5)], 'saved'],
  ])('%s', (_name, records, expected) => {
    // toMatch looks for a string as a substring and tests a RegExp as a pattern.
    expect(outcome(records)).toMatch(expected);
  });
});
