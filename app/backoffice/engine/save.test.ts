// The back office's save request and its answers on a small page, with the server's answer held
// by the test: the fields and their order, the two QueryArray forms, the counts and flags, and
// what each kind of answer does to the popup, the key and the handed-over records.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormFields } from '../../shell/http';
import type { Outcome, SavedKey } from '../../shell/documents';

const sent: { fields: FormFields; answer: (a: Outcome<SavedKey>) => void }[] = [];
vi.mock('../../shell/documents', async (actual) => ({
  ...(await actual<typeof import('../../shell/documents')>()),
  sendSave: (fields: FormFields) => new Promise<Outcome<SavedKey>>((resolve) => sent.push({ fields, answer: resolve })),
}));

const { registerBackOffice, resetScope } = await import('../../shell/scope');
const { loginState, resetState, saveState, shellValues } = await import('../../shell/state');
const { backOfficeValues, resetBackOfficeValues } = await import('./values');
const { NO_ANSWER_IN_TIME, isKeyShaped, saveRecords } = await import('./save');

const field = (name: string) => {
  const f = sent[sent.length - 1].fields.find(([k]) => k === name);
  return f ? f[1] : undefined;
};
const ok = (text: string): Outcome<SavedKey> => ({ ok: true, value: { text, key: text.trim() } });
const record = (table: string) => ({ TableName: table, TransQry: {}, ReferenceId: '', ReferenceKey: '', Criteria: ' where 1 = 0' });
const popupShown = () => document.querySelector<HTMLElement>('.popGeneric')!.style.display !== 'none';
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');

let log: string[];
beforeEach(async () => {
  // a callback text scheduled by the test before has run
  await new Promise((r) => setTimeout(r, 0));
  resetScope();
  resetState();
  resetBackOfficeValues();
  sent.length = 0;
  log = [];
  registerBackOffice({ after: () => log.push('after'), uploadPics: (key: string) => log.push(`upload ${key}`) });
  Object.assign(loginState, { HTTPReferer: 'http://host/', companyid: 'inv', hst: 'h', db: 'd', dusr: 'u', dp: ' pw ' });
  document.body.innerHTML =
    '<header><ul id="FooterList"><li>old</li></ul></header>' +
    '<div class="popGeneric"><form id="Items" formtype="form" MasterCriteria=""><input type="text" id="Code" name="Code" value="New" KeyConstraint="true"><input type="text" id="Name" name="Name" value="Pen"></form>' +
    '<input type="file" id="f1"><input type="file" id="f2"><button id="UpdateItemsform" type="button">Update</button></div>';
  backOfficeValues.ReferenceColumn = 'Code';
});

describe('the save request', () => {
  it('sends its fields in order: no voucher column, the password trimmed, the screen’s records as a list', async () => {
    const done = saveRecords('after()');
    expect(sent[0].fields.map(([k]) => k)).toEqual(['filescount', 'ImageColumn', 'ImageTable', 'AddReferenceKey', 'companyid', 'hostname', 'databasename', 'username', 'password', 'masterdetail', 'QueryArray']);
    expect([field('password'), field('masterdetail')]).toEqual(['pw', 'false']);
    expect(JSON.parse(field('QueryArray')!)).toEqual([{ TransQry: { Code: 'New', Name: 'Pen' }, TableName: 'Items', ReferenceId: 'Code', ReferenceKey: 'New', Criteria: " where Code = 'New'" }]);
    sent[0].answer(ok('7'));
    await done;
  });

  it('two handed-over records go as an object of members "0" and "1", and are not kept for the next save', async () => {
    saveState.customqueries = [record('A'), record('B')];
    const done = saveRecords('');
    expect(JSON.parse(field('QueryArray')!)).toEqual({ 0: record('A'), 1: record('B') });
    sent[0].answer({ ok: false, kind: 'offline', status: 0, message: 'no connection' });
    await done;
    const next = saveRecords('');
    expect(Array.isArray(JSON.parse(field('QueryArray')!))).toBe(true);
    sent[1].answer(ok('8'));
    await next;
  });

  it.each([
    ['no picture column: 0 whatever is chosen', '', '0'],
    ['a picture column: the files of every file input added up', 'Photos', '3'],
  ])('filescount, %s', async (_n, column, want) => {
    saveState.ImageColumn = column;
    Object.defineProperty(document.getElementById('f1'), 'files', { value: { length: 2 } });
    Object.defineProperty(document.getElementById('f2'), 'files', { value: { length: 1 } });
    const done = saveRecords('');
    expect(field('filescount')).toBe(want);
    sent[0].answer(ok('1'));
    await done;
  });

  it.each([
    ['', 'false'], ['false', 'false'], [false, 'false'], ['true', 'true'], ['yes', 'true'], [true, 'true'],
  ] as const)('AddReferenceKey %j sends %s', async (flag, want) => {
    saveState.AddReferenceKey = flag;
    const done = saveRecords('');
    expect(field('AddReferenceKey')).toBe(want);
    sent[0].answer(ok('1'));
    await done;
  });
});

describe('the answer', () => {
  it('" 25 ": gid as it came, id trimmed; the upload under "25", then the callback; the popup closes, the footer empties', async () => {
    shellValues.isfile = true;
    const done = saveRecords('after()');
    expect(popupShown()).toBe(true);
    sent[0].answer(ok(' 25 '));
    await done;
    await new Promise((r) => setTimeout(r, 0));
    expect([saveState.gid, saveState.id, shellValues.isfile]).toEqual([' 25 ', '25', false]);
    expect(log).toEqual(['upload 25', 'after']);
    expect([popupShown(), document.getElementById('FooterList')!.children.length]).toEqual([false, 0]);
  });

  it.each([
    ['an error text with a success status is no key', ok('Error: Duplicate entry for key PRIMARY'), 'Not saved: Error: Duplicate entry for key PRIMARY'],
    ['a refused save shows the server’s one-line reason', { ok: false, kind: 'refused', status: 400, message: 'value of Qty is not a number' } as const, 'Not saved: value of Qty is not a number'],
    ['a save without an answer in time says so', { ok: false, kind: 'timeout', status: 0, message: 'no answer in time' } as const, NO_ANSWER_IN_TIME],
  ])('%s: the popup stays with its values, no key, no upload, no callback', async (_n, answer, notice) => {
    shellValues.isfile = true;
    saveState.gid = 'before';
    const done = saveRecords('after()');
    sent[0].answer(answer);
    await done;
    await new Promise((r) => setTimeout(r, 0));
    expect([popupShown(), (document.getElementById('Name') as HTMLInputElement).value, saveState.gid, shellValues.isfile, log]).toEqual([true, 'Pen', 'before', true, []]);
    expect(notices().some((n) => n.includes(notice))).toBe(true);
  });

  it('no connection: the notice greets the user by the name typed at login, and the footer says Disconnected', async () => {
    backOfficeValues.username = 'Asha';
    const done = saveRecords('');
    sent[0].answer({ ok: false, kind: 'offline', status: 0, message: 'no connection' });
    await done;
    expect(notices().join(' ')).toContain('Hello Asha,');
    expect(document.getElementById('FooterList')!.textContent).toContain('Internet Disconnected');
  });

  it('while a save is under way Update is disabled and a second save sends nothing; after its answer Update works again', async () => {
    const update = document.getElementById('UpdateItemsform') as HTMLButtonElement;
    const first = saveRecords('');
    expect(update.disabled).toBe(true);
    void saveRecords('');
    expect(sent).toHaveLength(1);
    sent[0].answer({ ok: false, kind: 'timeout', status: 0, message: '' });
    await first;
    expect(update.disabled).toBe(false);
    const again = saveRecords('');
    expect(sent).toHaveLength(2);
    sent[1].answer(ok('3'));
    await again;
  });

  it.each([
    ['25', true], ['BO-17', true], ['OR260102091500', true], [' 7 ', true],
    ['', false], ['Error: x', false], ['<b>Warning</b>', false], ['two words', false], ['1\n2', false], ['x'.repeat(65), false],
  ])('%j is key-shaped: %s', (text, want) => {
    expect(isKeyShaped(text)).toBe(want);
  });
});
