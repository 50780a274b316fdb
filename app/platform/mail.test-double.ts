// An e-mail composer for tests: keeps every mail it was handed.

import type { MailComposer, PreparedMail } from './mail';

export class TestMailComposer implements MailComposer {
  readonly opened: PreparedMail[] = [];

  open(mail: PreparedMail): void {
    this.opened.push({ ...mail, attachments: [...mail.attachments] });
  }
}
