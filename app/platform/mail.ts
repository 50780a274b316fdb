// The phone's e-mail composer: opens a prepared mail for the user to send. The
// app fixes only what it hands over; how the mail is shown, and whether it is
// sent, is the composer's and the user's.

export interface PreparedMail {
  to: string;
  subject: string;
  /** the body as HTML, built of escaped values */
  body: string;
  isHtml: true;
  /** addresses of pictures to attach */
  attachments: string[];
}

export interface MailComposer {
  open(mail: PreparedMail): void;
}

let service: MailComposer | undefined;

export function useMailComposer(s: MailComposer): void {
  service = s;
}

export function hasMailComposer(): boolean {
  return service !== undefined;
}

export function openMailComposer(mail: PreparedMail): void {
  if (!service) throw new Error('no e-mail composer on this platform');
  service.open(mail);
}
