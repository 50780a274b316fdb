// Date and time pickers of the screens' date and time fields.

import flatpickr from 'flatpickr';
import type { Instance } from 'flatpickr/dist/types/instance';
import type { Options } from 'flatpickr/dist/types/options';
import 'flatpickr/dist/flatpickr.min.css';
import { readDate } from '../../domain/dates';
import { localDateOf, readStayDateTime, stayDateTimeText, wallTimeOf } from '../../domain/dateTimes';

/** The picker text of a date: 05-Mar-2024. */
export const PICKER_DATE_FORMAT = 'd-M-Y';

type Pickable = HTMLInputElement & { _flatpickr?: Instance };

function attach(el: Pickable, options: Partial<Options>): void {
  el._flatpickr?.destroy();
  flatpickr(el, options);
}

export function callDateconstraint(doc: Document = document): void {
  doc.querySelectorAll<Pickable>('[DateConstraint]').forEach((el) => {
    el.classList.add('input-append', 'Date', 'uidown');
    el.setAttribute('autocomplete', 'off');
    attach(el, { dateFormat: PICKER_DATE_FORMAT, allowInput: true, disableMobile: true });
  });
}

/** The shown text of a date in a picker's plain form: March 5, 2024. */
export const LONG_DATE_FORMAT = 'F j, Y';
/** The value a held-date picker keeps in its input: 2024-03-05. */
export const HELD_DATE_FORMAT = 'Y-m-d';

/**
 * Makes the picker of `el` anew: the input holds the date as year-month-day and a
 * shown twin takes the typing, in `shown`. A typed date is read in any form the
 * system reads; typed text that is no date stays shown (the held value is empty),
 * so the save can name the field instead of losing what was typed.
 */
export function heldDatePicker(el: HTMLInputElement | null, shown: string): void {
  if (!el) return;
  el.setAttribute('autocomplete', 'off');
  attach(el, {
    altInput: true,
    altFormat: shown,
    dateFormat: HELD_DATE_FORMAT,
    allowInput: true,
    disableMobile: true,
    parseDate: (typed: string) => readDate(typed) as Date,
    // an unreadable date is reported by the save that reads it
    errorHandler: () => undefined,
  });
  const twin = (el as Pickable)._flatpickr?.altInput;
  if (!twin) return;
  let typed = '';
  twin.addEventListener('input', () => (typed = twin.value));
  // runs after the picker's own blur, which empties text it cannot read
  twin.addEventListener('blur', () => {
    if (twin.value === '' && typed.trim() !== '' && !readDate(typed)) twin.value = typed;
  });
}

/**
 * The held year-month-day of a held-date picker, reading first what was typed and
 * not yet taken; '' when nothing is shown, and the shown text itself when it is no date.
 */
export function heldDate(el: HTMLInputElement | null): string {
  if (!el) return '';
  const fp = (el as Pickable)._flatpickr;
  if (!fp?.altInput) return el.value;
  const shown = fp.altInput.value.trim();
  if (shown === '') return '';
  const held = fp.selectedDates[0];
  if (!held || fp.formatDate(held, fp.config.altFormat) !== shown) {
    const read = readDate(shown);
    if (!read) return shown;
    fp.setDate(read, false);
  }
  return el.value;
}

/**
 * The date-and-time picker of a lodge stay's arrival or departure: the input holds
 * the stay's own text, 2024-03-05 02:30 PM. Typing is allowed in any form the stay
 * reads; typed text that is no date-time stays as typed, for the form to name.
 */
export function stayTimePicker(el: HTMLInputElement | null): void {
  if (!el) return;
  el.setAttribute('autocomplete', 'off');
  attach(el, {
    enableTime: true,
    time_24hr: false,
    dateFormat: 'Y-m-d h:i K',
    allowInput: true,
    disableMobile: true,
    parseDate: (typed: string) => {
      const t = readStayDateTime(typed);
      return (t ? localDateOf(t) : undefined) as Date;
    },
    formatDate: (d: Date) => stayDateTimeText(wallTimeOf(d)),
    errorHandler: () => undefined,
  });
  let typed = '';
  el.addEventListener('input', () => (typed = el.value));
  // runs after the picker's own blur, which empties text it cannot read
  el.addEventListener('blur', () => {
    if (el.value === '' && typed.trim() !== '' && !readStayDateTime(typed)) el.value = typed;
  });
}

/** A stored arrival or departure into its picker: a readable one as the picker writes it, any other text as it is. */
export function setStayTime(el: HTMLInputElement | null, stored: string): void {
  if (!el) return;
  const fp = (el as Pickable)._flatpickr;
  const t = readStayDateTime(stored);
  if (fp && t) fp.setDate(localDateOf(t), false);
  else {
    fp?.clear(false);
    el.value = stored;
  }
}

export function initDate(doc: Document = document): void {
  doc.querySelectorAll<Pickable>('[DateConstraint]').forEach((el) => attach(el, { altInput: true, disableMobile: true }));
  doc
    .querySelectorAll<Pickable>('[DateTimeConstraint]')
    .forEach((el) => attach(el, { altInput: true, enableTime: true, disableMobile: true }));
}

export function callTimeConstraint(doc: Document = document): void {
  doc.querySelectorAll<Pickable>('input.TimePicker').forEach((el) =>
    attach(el, {
      enableTime: true,
      noCalendar: true,
      dateFormat: 'G:i K',
      time_24hr: false,
      position: 'below left',
      disableMobile: true,
    }),
  );
}
