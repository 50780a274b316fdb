/*
 * Checks the text messages for one-time codes and registration, from filling a template to
 * confirming the code. The sending cases run against a stubbed server that answers the template
 * read from a variable each test may change. A send goes from the template read to the sending
 * script; the code is then recovered from the recorded message, typed into the digit boxes and
 * handed to VerifyOTP. Page, login state and held code are set anew before each of these cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loginState, resetState } from './state';
import { resetScope } from './scope';
import { drawCode, fillTemplate, forgetCode, getSmsTemplateFormat, isPlainScriptName, lastSmsSend, VerifyOTP } from './registrationSms';
import { queriesOf, settle, TenantStub } from './tenantStub.test-support';

describe('message text', () => {
  // The two kinds of template are filled differently. An OTP text gets the code at each #OTP#,
  // while a Registration text gets the member id at its first #id# only, loses #pwd#, and keeps
  // #OTP# as it stands.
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
  // The names that pass are bare file names ending in .php; a folder, a scheme, a query part or a
  // missing ending is enough to fail.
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

describe('one-time code', () => {
  it('draws four digits from the cryptographic source', () => {
    const spy = vi.spyOn(crypto, 'getRandomValues');
    const codes = new Set(Array.from({ length: 200 }, drawCode));
    expect(spy).toHaveBeenCalled();
    for (const c of codes) expect(c).toMatch(/^\d{4}$/);
    // If draws fall evenly over the 10,000 four-digit codes, 200 of them give about 198 different
    // ones, so 150 leaves ample room for chance while a source that keeps repeating itself fails.
    expect(codes.size).toBeGreaterThan(150);
    spy.mockRestore();
  });
});

describe('sending and confirming', () => {
  const stub = new TenantStub();
  let template: Record<string, string> | undefined;

  beforeEach(() => {
    resetState();
    resetScope();
    forgetCode();
    stub.requests.length = 0;
    template = { TemplateName: 'OTP', SmsFileName: 'SendSms.php', TemplateId: 'T1', TemplateDetails: 'Your code is #OTP#' };
    // The variable is read when the request arrives, not here, so a test can swap the row after
    // this set-up; undefined gives an empty row list.
    stub.on('dynamicdataset.php', () => ({ body: [{ tmpformat: template ? [template] : [] }] }));
    stub.on('SendSms.php', () => ({ body: { status: 'ok' } }));
    stub.install();
    Object.assign(loginState, { HTTPReferer: 'http://127.0.0.1:9/', companyid: 'inv', hst: 'h', db: 'd', dusr: 'u', dp: 'p' });
    document.body.innerHTML = `<input id="PhoneNumber" value="9000000001"><input id="userid" value="M-100">
      <strong id="phnodisplay"></strong><button id="btnOTPGen" class="btn btn-primary"></button>
      ${[1, 2, 3, 4].map((i) => `<input id="digit-${i}" class="digits">`).join('')}`;
    // VerifyOTP reports success through alert, so the mock also serves to tell whether a code was
    // confirmed.
    vi.spyOn(window, 'alert').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Runs a whole send and returns the code, which is what remains of the message once the set-up
  // template's fixed words are cut off. The message goes out only after the template answer, hence
  // the wait before lastSmsSend. The result is '' when nothing was sent.
  async function send(name: string): Promise<string> {
    getSmsTemplateFormat(name);
    await settle();
    await lastSmsSend();
    const sms = stub.sent('SendSms.php').at(-1);
    return sms?.field('message')?.replace('Your code is ', '') ?? '';
  }

  function type(code: string): void {
    // Empty text has no characters to place, so the boxes stay as they are.
    [...code].forEach((c, i) => ((document.getElementById(`digit-${i + 1}`) as HTMLInputElement).value = c));
  }

  it('reads the template by name and sends the code to the typed number, with the connection fields', async () => {
    await send('OTP');
    const [read] = stub.sent('dynamicdataset.php');
    expect(queriesOf(read)[0]).toMatchObject({ TransQry: "select * from SmsSettings where TemplateName = 'OTP'", keyname: 'tmpformat' });
    const [sms] = stub.sent('SendSms.php');
    expect(sms.url).toBe('http://127.0.0.1:9/SendSms.php');
    expect(sms.fields.map(([k]) => k)).toEqual(['templateid', 'phonenumber', 'message', 'companyid', 'hostname', 'databasename', 'username', 'password']);
    expect(sms.field('templateid')).toBe('T1');
    expect(sms.field('phonenumber')).toBe('9000000001');
    expect(sms.field('message')).toMatch(/^Your code is \d{4}$/);
    expect(document.getElementById('phnodisplay')?.textContent).toBe('+91  9000000001');
  });

  it('sends the registration message to the number and member id of the page when it was asked for, also once the page is gone', async () => {
    template = { TemplateName: 'Registration', SmsFileName: 'SendSms.php', TemplateId: 'T2', TemplateDetails: 'Your id is #id#' };
    getSmsTemplateFormat('Registration');
    // The page is emptied before the template answer arrives, so number and member id must have
    // been read at the call itself.
    document.body.innerHTML = '';
    await settle();
    await lastSmsSend();
    const [sms] = stub.sent('SendSms.php');
    expect([sms?.field('phonenumber'), sms?.field('message')]).toEqual(['9000000001', 'Your id is M-100']);
  });

  it('never shows or logs the code', async () => {
    const code = await send('OTP');
    expect(document.body.innerHTML).not.toContain(code);
    expect(JSON.stringify((console.warn as unknown as { mock: { calls: unknown[] } }).mock.calls)).not.toContain(code);
    expect(window.alert).not.toHaveBeenCalled();
  });

  it('confirms the right code once: the number is Verified and the button turns green', async () => {
    const code = await send('OTP');
    type(code);
    expect(VerifyOTP()).toBe(true);
    expect(window.alert).toHaveBeenCalledWith('ok');
    expect(document.getElementById('PhoneNumber')?.classList.contains('Verified')).toBe(true);
    expect(document.getElementById('btnOTPGen')?.className).toBe('btn btn-success');
    // The boxes still hold the right digits; the second try fails because a confirmed code is used
    // up.
    expect(VerifyOTP()).toBe(false);
  });

  it.each([
    ['before any code was sent, with the inputs empty', false, ''],
    ['with a wrong code', true, 'wrong'],
  ])('confirms nothing %s', async (_name, sendFirst, typed) => {
    if (sendFirst) {
      const code = await send('OTP');
      // Picks a code sure to differ from the one sent, even if that was 0000.
      type(code === '0000' ? '0001' : '0000');
    } else type(typed);
    expect(VerifyOTP()).toBe(false);
    expect(document.getElementById('PhoneNumber')?.classList.contains('Verified')).toBe(false);
    expect(window.alert).not.toHaveBeenCalled();
  });

  it('a new send makes the previous code invalid', async () => {
    let first = await send('OTP');
    let second = await send('OTP');
    // Two draws can match by chance, and the old digits would then rightly be confirmed. Sending
    // goes on until they differ, with first moved along so that it stays the code directly before
    // second.
    while (second === first) {
      first = second;
      second = await send('OTP');
    }
    type(first);
    expect(VerifyOTP()).toBe(false);
    type(second);
    expect(VerifyOTP()).toBe(true);
  });

  it.each([
    ['no template row', () => (template = undefined)],
    ['a script name that leaves the data host folder', () => template && (template.SmsFileName = '../../admin/reset.php')],
  ])('sends nothing for %s', async (_name, change) => {
    change();
    await send('OTP');
    // The whole request list is compared, so a message sent through any other script would show up
    // too.
    expect(stub.requests.map((r) => r.script)).toEqual(['dynamicdataset.php']);
  });
});
