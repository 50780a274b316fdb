// The back office's date picker: a calendar on a date field that shows and reads its date in
// the page's display format, "dd/M/yyyy" (05/Mar/2019) unless the `datePickerFormat` setting
// names another. Formats are written with the tokens d, dd, D, DD, m, mm, M, MM, yy, yyyy.

import flatpickr from 'flatpickr';
import type { Instance } from 'flatpickr/dist/types/instance';
import 'flatpickr/dist/flatpickr.min.css';

export const DEFAULT_DATE_FORMAT = 'dd/M/yyyy';

// longer tokens first: yyyy before yy, MM before M
const TOKENS: [string, string][] = [
  ['yyyy', 'Y'],
  ['yy', 'y'],
  ['MM', 'F'],
  ['M', 'M'],
  ['mm', 'm'],
  ['m', 'n'],
  ['DD', 'l'],
  ['D', 'D'],
  ['dd', 'd'],
  ['d', 'j'],
];

/** The calendar's own format of a display format; other characters stay as they are. */
export function calendarFormat(format: string): string {
  let out = '';
  for (let i = 0; i < format.length; ) {
    const hit = TOKENS.find(([token]) => format.startsWith(token, i));
    if (hit) {
      out += hit[1];
      i += hit[0].length;
    } else {
      out += /[A-Za-z]/.test(format[i]) ? `\\${format[i]}` : format[i];
      i++;
    }
  }
  return out;
}

type Pickable = HTMLInputElement & { _flatpickr?: Instance };

/** Puts the date picker on `el` anew, in `format`. */
export function attachDatePicker(el: HTMLInputElement, format: string): void {
  const field = el as Pickable;
  field._flatpickr?.destroy();
  el.setAttribute('autocomplete', 'off');
  flatpickr(el, { dateFormat: calendarFormat(format), allowInput: true, disableMobile: true, errorHandler: () => undefined });
}

/** The day a field's picker holds, or undefined. */
export function pickedDate(el: HTMLInputElement): Date | undefined {
  return (el as Pickable)._flatpickr?.selectedDates[0];
}
