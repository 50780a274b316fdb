// Amounts in words, grouped the Indian way (crores, lakhs, thousands, hundreds).

import { moneyText, roundingDecimals } from './amounts';

const WORDS = [
  '', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten',
  'Eleven', 'Twelve', 'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen',
];
const TENS = ['', 'Ten', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

/** The whole part in words, each word followed by a blank; '' for 0 and for what is not an amount. */
export function convertNumberToWords(amount: number | string | null | undefined): string {
  const whole = String(amount ?? '').split('.')[0].replace(/,/g, '');
  if (!/^\d*$/.test(whole) || whole.length > 9) return '';
  const d = whole.padStart(9, '0').split('').map(Number);
  // teens: a 1 in a tens place moves into the units place beside it
  for (const t of [0, 2, 4, 7]) {
    if (d[t] === 1) {
      d[t + 1] += 10;
      d[t] = 0;
    }
  }
  let s = '';
  const group = (t: number, name: string) => {
    if (d[t] !== 0) s += `${TENS[d[t]]} `;
    if (d[t + 1] !== 0) s += `${WORDS[d[t + 1]]} `;
    if (d[t] !== 0 || d[t + 1] !== 0) s += `${name} `;
  };
  group(0, 'Crores');
  group(2, 'Lakhs');
  group(4, 'Thousand');
  if (d[6] !== 0) s += `${WORDS[d[6]]} ${d[7] !== 0 && d[8] !== 0 ? 'Hundred and' : 'Hundred'} `;
  if (d[7] !== 0) s += `${TENS[d[7]]} `;
  if (d[8] !== 0) s += `${WORDS[d[8]]} `;
  return s.replace(/ {2}/g, ' ');
}

/** The amount in words with its decimals as paise; no "and Paise" when they are all zero. */
export function withDecimal(n: number | string): string {
  const places = roundingDecimals();
  const fixed = moneyText(n, places);
  const [whole, frac = ''] = fixed.split('.');
  const words = convertNumberToWords(whole);
  if (places === 0 || Number(frac) === 0) return words;
  return `${words}and ${convertNumberToWords(String(Number(frac)))}Paise`;
}
