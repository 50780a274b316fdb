// The punch screen's texts: clock texts from the device clock, the label folders
// it names, and the reading of the face service's answers. Answers are parsed as
// inert documents and only read as text; no answer goes into the page as markup.

export type PunchType = 'Staff' | 'Gym';

/** The screen's mode from gAtdType: anything but 'Gym' punches staff. */
export const punchTypeOf = (gAtdType: unknown): PunchType => (gAtdType === 'Gym' ? 'Gym' : 'Staff');

export function labelsRoot(company: string, type: PunchType): string {
  return `${company}/uploads/${type === 'Gym' ? 'GymLabels' : 'EmpLabels'}/`;
}

/** A code that can be one folder name; the screen sends nothing for any other. */
export function usableCode(code: string): boolean {
  return code !== '.' && code !== '..' && !/[/\\]/.test(code);
}

/** Day, month, year, hour, minute, second, joined by "-", none padded: 5-3-2024-9-5-7. */
export function frameStamp(d: Date): string {
  return [d.getDate(), d.getMonth() + 1, d.getFullYear(), d.getHours(), d.getMinutes(), d.getSeconds()].join('-');
}

/** 2024-3-5: the server stores it zero-padded. */
export function punchDateText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The hour in two digits, the minutes unpadded, then ":00": 09:5:00. */
export function hourwithoutAMPM(d: Date): string {
  return `${String(d.getHours()).padStart(2, '0')}:${d.getMinutes()}:00`;
}

/** Every stretch from a "^" to the first "!" after it on the same line, removed. */
export function removeHiddenRuns(text: string): string {
  return text.replace(/\^[^!\r\n]*!/g, '');
}

function inert(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html');
}

/** What an answer says, as text. */
export function answerText(html: string): string {
  return (inert(html).body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export interface VerifyAnswer {
  /** what the results area shows */
  text: string;
  /** the texts of the EMPFolder elements, joined, untrimmed; empty when nobody was recognised */
  code: string;
  /** the server's one-punch ticket for that person */
  ticket: string;
}

export function readVerifyAnswer(answer: string): VerifyAnswer {
  const shown = removeHiddenRuns(answer);
  const doc = inert(shown);
  const folders = Array.from(doc.querySelectorAll('.EMPFolder'));
  return {
    text: (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim(),
    code: folders.map((f) => f.textContent ?? '').join(''),
    ticket: folders[0]?.getAttribute('data-ticket') ?? '',
  };
}

/** The boxes of faces that the trial form's check answers, in the still's pixels. */
export function faceBoxes(answer: string): Array<{ x: number; y: number; w: number; h: number }> {
  return Array.from(inert(answer).querySelectorAll('.tv-face-box')).map((b) => {
    const n = (k: string) => Math.max(0, Math.round(Number(b.getAttribute(`data-${k}`)) || 0));
    return { x: n('x'), y: n('y'), w: n('w'), h: n('h') };
  });
}
