// A voucher dated after today is asked about before it is saved: a date typed a
// month ahead is more often a slip than a plan. Cancel keeps the form as typed.

import { readDate } from '../../domain/dates';
import { dateText } from '../shell/amounts';
import { askDialog } from '../shell/messages';

/** The question for a date after `today`, or null for a date up to today (or no date, which the save's own check refuses). */
export function futureDateQuestion(date: string, today: Date = new Date()): string | null {
  const d = readDate(date);
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (!d || d.getTime() <= day.getTime()) return null;
  return `The date ${dateText(date)} is after today. Save anyway?`;
}

/** Whether the voucher dated `date` may be saved: at once for today or before, else as the user answers. */
export async function saveDated(date: string, title: string, today: Date = new Date()): Promise<boolean> {
  const question = futureDateQuestion(date, today);
  return question === null || askDialog(title, question, 'Save', 'Cancel', 'tv-future-date');
}
