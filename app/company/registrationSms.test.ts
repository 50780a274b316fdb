/*
 * Exercises the registration page's SMS code, from its text and name checks up to whole sends and
 * code confirmations against a stubbed tenant server. A one-time code goes straight to
 * DistributorCode.php, while a registration message first reads its template through
 * dynamicdataset.php and then posts to the script the template names. The stub's answers come from
 * two variables that a test may change until the request is made. Sends run in the background, so
 * a test lets pending work settle and then awaits the last send before it looks at the recorded
 * requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginState, resetState } from '../shell/state';
import { resetScope } from '../shell/scope';
import { fillTemplate, getSmsTemplateFormat, isPlainScriptName, lastSmsSend, VerifyOTP } from './registrationSms';
import { settle, TenantStub } from '../shell/testing/tenantStub';

describe('message text', () => {
  // Only the first #OTP# or #id# is filled, while #pwd# is cut out wherever it stands, which
  // leaves "password ," in the third row. The template name picks the mark, so #OTP# in a
  // registration template stays as it is.
  it.each([
    ['OTP', 'Code #OTP# and again #OTP#', 'Code 0427 and again #OTP#'],
    ['OTP', 'Code $& #OTP#', 'Code $& 0427'],
    ['Registration', 'Welcome #id#, password #pwd#, id #id#', 'Welcome M-100, password , id #id#'],
    ['Registration', 'Welcome #OTP# #id#', 'Welcome #OTP# M-100'],
  ])('%s template %j', (name, template, sent) => {
    expect(fillTemplate(template, name, '0427', 'M-100')).toBe(sent);
  });
});

describe('sending script name', () => {
  // The pattern must match the whole name: a slash, a colon or a dot before the ending fails it,
  // and so does a query after ".php". A value that is not a string, such as null, is refused
  // before the pattern runs.
  it.each([
    ['SendSms.php', true],
    ['sms_send-2.php', true],
    ['../SendSms.php', false],
    ['admin/SendSms.php', false],
    ['http://evil.example/x.php', false],
    ['SendSms.php?to=1', false],
    ['SendSms', false],
    ['', false],
    [null, false],
  ])('%j is plain: %s', (name, plain) => {
    expect(isPlainScriptName(name)).toBe(plain);
  });
});

describe('sending and confirming', () => {
  const stub = new TenantStub();
  // Read when the stub answers, not when it is set up, so a test can swap the row after this
  // setup. Undefined gives an empty tmpformat list, the answer for a template that does not exist.
  let template: Record<string, string> | undefined;
  let codeAnswer: { status?: number; body: unknown };

  beforeEach(() => {
    resetState();
    resetScope();
    // One stub serves all tests of this group, so its record is emptied or earlier requests would
    // count in the script lists.
    stub.requests.length = 0;
    template = { TemplateName: 'OTP', SmsFileName: 'SendSms.php', TemplateId: 'T1', TemplateDetails: 'Your code is #OTP#' };
    stub.on('dynamicdataset.php', () => ({ body: [{ tmpformat: template ? [template] : [] }] }));
    stub.on('SendSms.php', () => ({ body: { status: 'ok' } }));
    codeAnswer = { body: { status: 'sent' } };
    stub.on('DistributorCode.php', () => codeAnswer);
    stub.install();
    Object.assign(loginState, { HTTPReferer: 'http://127.0.0.1:9/', companyid: 'inv', hst: 'h', db: 'd', dusr: 'u', dp: 'p' });
    document.body.innerHTML = `<input id="PhoneNumber" value="9000000001"><input id="userid" value="M-100">
      <strong id="phnodisplay"></strong><button id="btnOTPGen" class="btn btn-primary"></button>
      ${[1, 2, 3, 4].map((i) => `<input id="digit-${i}" class="digits">`).join('')}`;
    vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Puts one character in each box, as VerifyOTP joins the four boxes again. Handling the code as
  // text keeps the leading zero of "0427".
  function type(code: string): void {
    [...code].forEach((c, i) => ((document.getElementById(`digit-${i + 1}`) as HTMLInputElement).value = c));
  }

  it('asks the server to send the code to the typed number: the page reads no template and holds no code', async () => {
    getSmsTemplateFormat('OTP');
    await settle();
    await lastSmsSend();
    expect(stub.requests.map((r) => r.script)).toEqual(['DistributorCode.php']);
    const [req] = stub.sent('DistributorCode.php');
    // Compares the leading fields only, because postScript adds the connection fields behind them;
    // the password checked next is one of those.
    expect(req.fields.slice(0, 2)).toEqual([['action', 'send'], ['phonenumber', '9000000001']]);
    expect(req.field('password')).toBe('p');
    expect(document.getElementById('phnodisplay')?.textContent).toBe('+91  9000000001');
  });

  it("confirms the code by the server's word: the number is Verified and the button turns green", async () => {
    type('0427');
    expect(await VerifyOTP()).toBe(true);
    const [req] = stub.sent('DistributorCode.php');
    expect(req.fields.slice(0, 3)).toEqual([['action', 'check'], ['phonenumber', '9000000001'], ['code', '0427']]);
    expect(window.alert).toHaveBeenCalledWith('ok');
    expect(document.getElementById('PhoneNumber')?.classList.contains('Verified')).toBe(true);
    // The class is replaced in place, so "btn" survives and the order of the class names stays
    // predictable.
    expect(document.getElementById('btnOTPGen')?.className).toBe('btn btn-success');
  });

  it("a code the server refuses marks nothing and says the server's reason", async () => {
    // A 400 with a text body reaches VerifyOTP as a refusal carrying that text, which it shows
    // before returning false and touching neither the number nor the button.
    codeAnswer = { status: 400, body: 'wrong code: try again' };
    type('0000');
    expect(await VerifyOTP()).toBe(false);
    expect(window.alert).toHaveBeenCalledWith('wrong code: try again');
    expect(document.getElementById('PhoneNumber')?.classList.contains('Verified')).toBe(false);
    expect(document.getElementById('btnOTPGen')?.className).toBe('btn btn-primary');
  });

  it('sends the registration message to the number and member id of the page when it was asked for, also once the page is gone', async () => {
    template = { TemplateName: 'Registration', SmsFileName: 'SendSms.php', TemplateId: 'T2', TemplateDetails: 'Your id is #id#' };
    getSmsTemplateFormat('Registration');
    // Emptied before the template's answer arrives. The send still works because
    // getSmsTemplateFormat copied the number and member id while the fields existed.
    document.body.innerHTML = '';
    await settle();
    // Must follow settle: for a registration message the send is stored only when putformat
    // handles the template's answer, so asking earlier would return an older promise.
    await lastSmsSend();
    const [sms] = stub.sent('SendSms.php');
    expect([sms?.field('phonenumber'), sms?.field('message')]).toEqual(['9000000001', 'Your id is M-100']);
  });

  it.each([
    ['no template row', () => (template = undefined)],
    ['a script name that leaves the data host folder', () => template && (template.SmsFileName = '../../admin/reset.php')],
  ])('sends nothing for %s', async (_name, change) => {
    change();
    getSmsTemplateFormat('Registration');
    await settle();
    await lastSmsSend();
    // The template request alone is left: putformat returns at the missing row, or at the script
    // name because of its slashes, before it posts anything.
    expect(stub.requests.map((r) => r.script)).toEqual(['dynamicdataset.php']);
  });
});
