/*
 * Runs a table of debit and credit totals through balanceAndSide and checks the side that comes
 * out and the amount, as amountText prints it.
 */
import { describe, expect, it } from 'vitest';
import { balanceAndSide } from './balanceSide';
import { amountText } from './ledger';

describe('balanceAndSide', () => {
  // In the first row the debit leads by 15000 paisa against 10000 on Cr: 10000 - 15000 = -5000,
  // which crosses to Dr as 50.00. A result of exactly 0 crosses as well.
  it.each([
    // debit, credit, opening, side → amount, side
    ['150', '', '100', 'Cr', '50.00', 'Dr'],
    [150, 0, 100, 'Cr', '50.00', 'Dr'],
    ['', '100', '100', 'Dr', '0.00', 'Cr'],
    ['100', '', '100', 'Cr', '0.00', 'Dr'],
    ['', '', '250.5', 'Dr', '250.50', 'Dr'],
    ['40', '40', '250', 'Cr', '250.00', 'Cr'],
    ['40', '40', '250', '', '250.00', ' '],
    ['300', '100', '50', '', '250.00', 'Dr'],
    ['100', '300', '50', ' ', '250.00', 'Cr'],
    ['150', '', '100', 'cr', '50.00', 'Dr'],
    ['', '30', '100', 'DR', '70.00', 'Dr'],
    ['', '30', '100', ' dR ', '70.00', 'Dr'],
    ['-150', '', '-100', 'Cr', '50.00', 'Dr'],
    [null, undefined, '', '', '0.00', ' '],
    ['0.1', '0.3', '0.2', 'Dr', '0.00', 'Cr'],
    ['1,000.25', '', '0', 'Dr', '1000.25', 'Dr'],
  ])('%j Dr, %j Cr against %j %j: %s %j', (debit, credit, opening, side, amount, after) => {
    const b = balanceAndSide(debit, credit, opening, side);
    expect(amountText(b.paisa)).toBe(amount);
    expect(b.side).toBe(after);
    expect(b.paisa).toBeGreaterThanOrEqual(0);
  });
});
