// The guard of a figure field: what cannot be part of a number is dropped as
// it is typed or pasted (digits, one decimal point and, where the field allows
// it, a leading minus stay), and a text that is still no number when the field
// is left is named in a notice and kept for correcting.

import { showNotice } from '../shell/messages';
import { parseAmount } from '../../domain/amounts';

export interface NumberFieldRule {
  /** the field's label, as the notice names it */
  label: string;
  /** a leading minus is kept (a rounding, a correction) */
  negative?: boolean;
}

/** The typed text with only what can make a number: "12abc" is "12", "1.2.3" is "1.23", "-5" is "5" without a minus allowed. */
export function numberText(typed: string, negative = false): string {
  let out = '';
  let point = false;
  for (const ch of typed) {
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '.' && !point) {
      point = true;
      out += ch;
    } else if (ch === '-' && negative && out === '') out += ch;
  }
  return out;
}

/** The notice's words for a left field that holds no number, or null when it holds one or nothing. */
export function numberRefusal(value: string, label: string): string | null {
  const t = value.trim();
  return t === '' || parseAmount(t) !== undefined ? null : `${label}: enter a number`;
}

const guarded = new WeakSet<HTMLInputElement>();

/**
 * Binds the guard to the input. Bind it before the field's other input listeners, so
 * that they read the kept text.
 */
export function numberField(input: HTMLInputElement | null, rule: NumberFieldRule): void {
  if (!input || guarded.has(input)) return;
  guarded.add(input);
  input.addEventListener('input', () => {
    const typed = input.value;
    const kept = numberText(typed, rule.negative);
    if (kept === typed) return;
    // the caret stays after the same kept characters
    const caret = input.selectionStart ?? typed.length;
    const before = numberText(typed.slice(0, caret), rule.negative).length;
    input.value = kept;
    input.setSelectionRange?.(before, before);
  });
  input.addEventListener('change', () => {
    const refusal = numberRefusal(input.value, rule.label);
    if (refusal) showNotice(rule.label, refusal, 'danger');
  });
}

/** The guard on each field of the area by id, with its label. */
export function numberFields(find: (id: string) => HTMLInputElement | null, fields: Record<string, NumberFieldRule>): void {
  for (const [id, rule] of Object.entries(fields)) numberField(find(id), rule);
}
