// The payslip form's money figures: shown rounded to the company's decimals,
// while the calculation, the posting, the save and the print read the unrounded
// value kept on the input. A value put in by other means (typed, or filled by a
// lookup or an emptying of the form) is read as it stands.

import { moneyText } from '../shell/amounts';
import { text } from '../screens/screenParts';
import { PAYSLIP_AMOUNTS } from '../../domain/accounts/payslipPosting';

/** The fields shown rounded: the pay amounts, the day pay, the gross and the net. */
export const MONEY_FIELDS: ReadonlySet<string> = new Set([...PAYSLIP_AMOUNTS, 'DayPay', 'GrossSalary', 'NetSalary']);

/** A money figure as the form shows it; text that is no number stays as it is. */
const shown = (raw: string): string => moneyText(raw) || raw;

/** The figure into the input: shown rounded, kept unrounded. */
export function putFigure(input: HTMLInputElement, value: unknown): void {
  const raw = text(value);
  input.dataset.raw = raw;
  input.value = shown(raw);
}

/** The input's unrounded figure while it still shows the kept one, else what it holds. */
export function readFigure(input: HTMLInputElement): string {
  const raw = input.dataset.raw;
  return raw !== undefined && input.value === shown(raw) ? raw : input.value;
}

/** A typed figure replaces the kept one, even when it reads the same as the rounded one. */
export function forgetTypedFigures(root: HTMLElement, signal: AbortSignal): void {
  root.addEventListener(
    'input',
    (ev) => {
      if (ev.target instanceof HTMLInputElement && MONEY_FIELDS.has(ev.target.id)) delete ev.target.dataset.raw;
    },
    { signal },
  );
}
