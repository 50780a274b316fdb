// The sign-in notice: recorded as a message (the server names its sender), then
// handed as a prepared mail to the phone's e-mail composer, whose recipient is the
// company's Ref4. The mail's picture is the one taken, under the saved message's
// own key and its own extension.

import { loginState } from '../shell/state';
import { runCallback } from '../shell/scope';
import { byId } from '../shell/effects';
import { html, raw, type SafeHtml } from '../shell/html';
import { showToast } from '../shell/messages';
import { photoValues } from '../output/photo';
import { hasMailComposer, openMailComposer } from '../platform/mail';
import { sendSave, saveFields, numbered } from './requests';
import { messengerValues as mv, now } from './values';
import { noticeRecord } from './queries';
import { field } from './messenger';

const text = (v: unknown): string => (v == null ? '' : String(v));
const two = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

export const NOT_RECORDED = 'The sign-in notice was not recorded';

/** The three lines of the notice, each value escaped. */
export function noticeText(): SafeHtml {
  const s = loginState;
  return html`User Name : ${s.gUserName} --- Phone : ${s.gPhoneNumber}<br> Regionname : ${s.gClientRegionName} --- Company : ${s.gClientCompanyName}<br> UserType : ${s.gUserType}---- Email : ${s.gClientEmail}`;
}

/** The extension of a picture's address; jpg when it names none. */
export function extensionOf(address: string): string {
  const m = /\.([A-Za-z0-9]{1,5})(?:[?#].*)?$/.exec(address);
  return m ? m[1].toLowerCase() : 'jpg';
}

/** The picture block of the mail: the taken picture as stored under the message's key. */
export function pictureBlock(messageKey: string, picture: string): SafeHtml {
  const base = text(loginState.FTPReferer);
  const address = `${base}${encodeURIComponent(mv.companyid || loginState.companyid)}/uploads/AppImages/${encodeURIComponent(messageKey)}.${extensionOf(picture)}`;
  return html`<br><div style="width:500px;height:500px;background-size:cover;background-image:url(&quot;${raw(encodeURI(address).replace(/"/g, '%22'))}&quot;)">IMage</div>`;
}

let last: Promise<void> = Promise.resolve();

/** For tests: the notice last started. */
export function lastNotice(): Promise<void> {
  return last;
}

export function informsignin(): Promise<void> {
  mv.fromuserMsg = 'New Signin';
  mv.subject = `Signin From ${loginState.gUserName}`;
  mv.MessageTemplateId = 'Tpl-2';
  mv.MessageCategoryId = '';
  mv.MessageScope = 'Specific';
  const message = noticeText();
  mv.gSMSMessageId = '';
  mv.gSMSSubject = mv.subject;
  mv.gSMSDetails = message.text;
  mv.gSMSExpiryDate = '';
  mv.gSMSCriteria = "where messageid = 'New'";
  mv.maildata = message.text;
  mv.QueryTable = 'smsinfo';
  mv.KeyColumn = 'messageid';
  last = senddatatoupdate('sendemail()');
  return last;
}

/** Saves the message the notice fields describe as a new row; the callback runs once it is stored. */
export async function senddatatoupdate(callback?: string | null): Promise<void> {
  const record = {
    ...noticeRecord({
      subject: mv.gSMSSubject,
      details: mv.gSMSDetails,
      templateId: mv.MessageTemplateId,
      categoryId: mv.MessageCategoryId,
      scope: mv.MessageScope,
      fromuser: mv.fromuserMsg,
      date: stamp(now()),
      expiry: mv.gSMSExpiryDate,
    }),
    TableName: mv.QueryTable || 'smsinfo',
    ReferenceId: mv.KeyColumn || 'messageid',
    Criteria: mv.gSMSCriteria || "where messageid = 'New'",
  };
  const saved = await sendSave(
    saveFields({ filescount: 0, ImageColumn: '', ImageTable: '', AddReferenceKey: false, masterdetail: 'false', QueryArray: numbered([record]), VoucherColumn: '', PreQueries: [] }),
  );
  if (!saved.ok) {
    showToast(`${NOT_RECORDED}: ${saved.message}`);
    return;
  }
  mv.gSMSMessageId = saved.value.key;
  const picture = text(photoValues.imgURI);
  if (picture !== '') mv.maildata = `${mv.gSMSDetails}${pictureBlock(saved.value.key, picture).text}`;
  runCallback(callback);
}

export function sendemail(): void {
  const idField = field('addcontact', 'userid');
  const kept = idField?.value ?? '';
  const picture = text(photoValues.imgURI);
  const recipient = text(loginState.CompanyData?.[0]?.Ref4).trim();
  if (recipient !== '' && hasMailComposer()) {
    openMailComposer({ to: recipient, subject: mv.gSMSSubject, body: mv.maildata, isHtml: true, attachments: picture === '' ? [] : [picture] });
  }
  clearformnotify();
  if (idField) idField.value = kept;
}

/** Empties the compose form. */
export function clearformnotify(): void {
  byId('NewMessageDiv')?.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea').forEach((i) => (i.value = ''));
}
