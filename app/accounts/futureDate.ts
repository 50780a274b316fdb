// A voucher dated after today is asked about before it is saved: a date typed a
// month ahead is more often a slip than a plan. Cancel keeps the form as typed.

import { Modal } from 'bootstrap';
import { readDate } from '../../domain/dates';
import { dateText } from '../shell/amounts';

/** The question for a date after `today`, or null for a date up to today (or no date, which the save's own check refuses). */
export function futureDateQuestion(date: string, today: Date = new Date()): string | null {
  const d = readDate(date);
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (!d || d.getTime() <= day.getTime()) return null;
  return `The date ${dateText(date)} is after today. Save anyway?`;
}

/** Asks in a dialog of the page; answers true for Save, false for Cancel or a dialog closed otherwise. */
export function askToSave(question: string, title: string): Promise<boolean> {
  const root = document.createElement('div');
  root.className = 'modal fade tv-dialog tv-future-date';
  root.tabIndex = -1;
  root.setAttribute('role', 'dialog');
  root.innerHTML =
    '<div class="modal-dialog modal-dialog-centered modal-sm"><div class="modal-content">' +
    '<div class="modal-header"><h5 class="modal-title"></h5></div><div class="modal-body"></div><div class="modal-footer">' +
    '<button type="button" class="btn btn-secondary" data-answer="cancel">Cancel</button>' +
    '<button type="button" class="btn btn-primary" data-answer="save">Save</button></div></div></div>';
  (root.querySelector('.modal-title') as HTMLElement).textContent = title;
  (root.querySelector('.modal-body') as HTMLElement).textContent = question;
  document.body.appendChild(root);
  const modal = Modal.getOrCreateInstance(root);
  return new Promise<boolean>((resolve) => {
    let answer = false;
    root.addEventListener('click', (e) => {
      const btn = e.target instanceof Element ? e.target.closest<HTMLElement>('[data-answer]') : null;
      if (!btn) return;
      answer = btn.dataset.answer === 'save';
      modal.hide();
    });
    root.addEventListener('hidden.bs.modal', () => {
      modal.dispose();
      root.remove();
      resolve(answer);
    });
    modal.show();
  });
}

/** Whether the voucher dated `date` may be saved: at once for today or before, else as the user answers. */
export async function saveDated(date: string, title: string, today: Date = new Date()): Promise<boolean> {
  const question = futureDateQuestion(date, today);
  return question === null || askToSave(question, title);
}
