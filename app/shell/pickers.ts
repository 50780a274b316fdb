// Date and time pickers of the screens' date and time fields.

import flatpickr from 'flatpickr';
import type { Instance } from 'flatpickr/dist/types/instance';
import type { Options } from 'flatpickr/dist/types/options';
import 'flatpickr/dist/flatpickr.min.css';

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
