// The e-mail composer of a browser: the prepared mail shown in a dialog of the page,
// its body in a frame that runs nothing, with a mailto link that hands recipient,
// subject and the body's text to the mail program. A browser cannot attach files, so
// the pictures are listed by their addresses.

import type { MailComposer, PreparedMail } from './mail';

export class BrowserMailComposer implements MailComposer {
  constructor(private readonly doc: Document = document) {}

  open(mail: PreparedMail): void {
    const doc = this.doc;
    let box = doc.getElementById('mailcomposer');
    if (!box) {
      box = doc.createElement('div');
      box.id = 'mailcomposer';
      doc.body.append(box);
    }
    box.replaceChildren();
    const inner = doc.createElement('div');
    inner.className = 'tv-mail-box';
    const line = (label: string, value: string, cls: string) => {
      const row = doc.createElement('div');
      row.className = `tv-mail-line ${cls}`;
      const b = doc.createElement('b');
      b.textContent = `${label} `;
      const v = doc.createElement('span');
      v.textContent = value;
      row.append(b, v);
      return row;
    };
    const title = doc.createElement('h2');
    title.id = 'mailtitle';
    title.textContent = 'New mail';
    const body = doc.createElement('iframe');
    body.className = 'tv-mail-body';
    body.title = 'Mail body';
    body.setAttribute('sandbox', '');
    body.srcdoc = `<!doctype html><style>body{font:14px/1.4 system-ui,sans-serif;margin:8px}</style>${mail.body}`;
    const plain = doc.createElement('div');
    plain.innerHTML = mail.body;
    const send = doc.createElement('a');
    send.className = 'btn btn-primary';
    send.textContent = 'Send';
    send.href = `mailto:${encodeURIComponent(mail.to)}?subject=${encodeURIComponent(mail.subject)}&body=${encodeURIComponent(plain.innerText || plain.textContent || '')}`;
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'btn btn-outline-secondary';
    close.textContent = 'Close';
    close.addEventListener('click', () => {
      box.hidden = true;
    });
    const actions = doc.createElement('div');
    actions.className = 'tv-mail-actions';
    actions.append(send, close);
    inner.append(title, line('To', mail.to, 'tv-mail-to'), line('Subject', mail.subject, 'tv-mail-subject'), body);
    for (const a of mail.attachments) inner.append(line('Picture', a, 'tv-mail-attachment'));
    inner.append(actions);
    box.append(inner);
    box.hidden = false;
  }
}
