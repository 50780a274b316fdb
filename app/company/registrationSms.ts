// SMS of the registration page: the one-time code and the registration message,
// sent through the tenant server's sending script named by an SmsSettings template.

import { loginState } from '../shell/state';
import { diagnostic } from '../shell/scope';
import { postForm } from '../shell/http';
import { connectionFields, getCustomData } from '../shell/request';
import { postScript } from '../shell/documents';
import { sqlQuote } from '../../domain/sql';
import { blockingAlert } from '../shell/messages';
import { byId, setText } from '../shell/effects';
import { inputValue } from '../shell/userLogin';
import type { DatasetAnswer, Row } from '../../domain/protocol';

export const SMS_TIMEOUT_MS = 10000;

export const smsState = {
  /** the template name of the last send */
  SmsTemplateFormat: '',
};

/** A sending script on the data host: a bare file name, nothing that leaves that folder. */
export function isPlainScriptName(name: unknown): name is string {
  return typeof name === 'string' && /^[A-Za-z0-9_-]+\.php$/.test(name);
}

/** The message text with the first mark of each kind filled; a password never enters it. */
export function fillTemplate(template: string, templateName: string, code: string, memberId: string): string {
  if (templateName === 'OTP') return template.replace('#OTP#', () => code);
  return template.replace('#id#', () => memberId).split('#pwd#').join('');
}

// The number and member id as they stood when the message was asked for: the end of a
// joining empties the page before the template's answer comes.
let recipient: { phone: string; memberId: string } | undefined;

export function getSmsTemplateFormat(templateName: string): void {
  smsState.SmsTemplateFormat = String(templateName ?? '');
  recipient = { phone: inputValue('PhoneNumber'), memberId: inputValue('userid') };
  if (smsState.SmsTemplateFormat === 'OTP') {
    sendServerCode(recipient.phone);
    return;
  }
  const query = [
    {
      TransQry: `select * from SmsSettings where TemplateName = ${sqlQuote(smsState.SmsTemplateFormat)}`,
      formattype: 'json',
      keyname: 'tmpformat',
    },
  ];
  getCustomData(JSON.stringify(query), putformat);
}

let lastSend: Promise<unknown> = Promise.resolve();

/** For tests: the SMS send last started. */
export function lastSmsSend(): Promise<unknown> {
  return lastSend;
}

export function putformat(answer: DatasetAnswer): void {
  const rows = answer?.[0]?.tmpformat;
  const row: Row | undefined = Array.isArray(rows) ? rows[0] : undefined;
  if (!row) return;
  const script = row.SmsFileName;
  if (!isPlainScriptName(script)) {
    diagnostic('SMS template names no plain sending script; nothing sent');
    return;
  }
  const { phone, memberId } = recipient ?? { phone: inputValue('PhoneNumber'), memberId: inputValue('userid') };
  setText(byId('phnodisplay'), `+91  ${phone}`);
  const message = fillTemplate(
    String(row.TemplateDetails ?? ''),
    smsState.SmsTemplateFormat,
    '',
    memberId,
  );
  lastSend = postForm(
    `${loginState.HTTPReferer ?? ''}${script}`,
    [
      ['templateid', String(row.TemplateId ?? '')],
      ['phonenumber', phone],
      ['message', message],
      // the server sends only for a known tenant, so the script is no open relay
      ...connectionFields(),
    ],
    SMS_TIMEOUT_MS,
  );
}

// The one-time code is made, sent and checked by the server: the page never holds it.
export const CODE_SCRIPT = 'DistributorCode.php';

function sendServerCode(phone: string): void {
  setText(byId('phnodisplay'), `+91  ${phone}`);
  lastSend = postScript(CODE_SCRIPT, [['action', 'send'], ['phonenumber', phone]], { owner: null }).then((answer) => {
    if (!answer.ok) blockingAlert(answer.kind === 'refused' ? answer.message : 'The code was not sent: no answer from the server');
    return answer;
  });
}

/** Asks the server to confirm the typed code; a wrong code changes nothing on the page. */
export async function VerifyOTP(): Promise<boolean> {
  const typed = ['digit-1', 'digit-2', 'digit-3', 'digit-4'].map(inputValue).join('');
  const phone = inputValue('PhoneNumber');
  const answer = await postScript(CODE_SCRIPT, [['action', 'check'], ['phonenumber', phone], ['code', typed]], { owner: null });
  if (!answer.ok) {
    if (answer.kind === 'refused') blockingAlert(answer.message);
    return false;
  }
  blockingAlert('ok');
  const btn = byId('btnOTPGen');
  btn?.classList.replace('btn-primary', 'btn-success');
  byId('PhoneNumber')?.classList.add('Verified');
  return true;
}
