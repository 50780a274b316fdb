// The back office's backup and restore on a small page with recorded answers: what each request
// carries, and that an answer is shown as text and starts a download only when it is a file name.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormFields } from '../../../domain/protocol';

type Answer = { ok: boolean; status: number; text: string };
const posts: { url: string; fields?: FormFields; body?: FormData }[] = [];
let next: Answer = { ok: true, status: 200, text: '' };
vi.mock('../../shell/http', async (actual) => ({
  ...(await actual<typeof import('../../shell/http')>()),
  postForm: (url: string, fields: FormFields) => (posts.push({ url, fields }), Promise.resolve(next)),
  postFormData: (url: string, body: FormData) => (posts.push({ url, body }), Promise.resolve(next)),
}));
vi.mock('../../output/fileAccess', async (actual) => ({
  ...(await actual<typeof import('../../output/fileAccess')>()),
  ensureFileToken: () => Promise.resolve(),
  heldFileToken: () => 'TOKEN',
}));

const { resetState, loginState } = await import('../../shell/state');
const { whenRequestsSettled } = await import('../../shell/documents');
const { backupRestore } = await import('./backup');

const PAGE = `
  <form id="dbform">
    <input name="ServerName" value="other-server"><input name="username" value="root"><input name="password" value="secret">
    <input name="databasename" value="another_db"><input id="dbtype" name="dbtype" value=" mysql "><input name="notes" value="not sent">
    <input type="checkbox" id="restore"><input type="file" id="one"><input type="file" id="two" multiple>
  </form>
  <p id="test">earlier</p><iframe id="iframedownload"></iframe>`;

function choose(id: string, names: string[]): void {
  const files = names.map((n) => new File([n], n));
  Object.defineProperty(document.getElementById(id), 'files', { value: files, configurable: true });
}

async function run(answer: Answer, restore = false): Promise<void> {
  next = answer;
  (document.getElementById('restore') as HTMLInputElement).checked = restore;
  const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
  backupRestore();
  await whenRequestsSettled();
  alerts.push(...alert.mock.calls.map((c) => String(c[0])));
  alert.mockRestore();
}
const alerts: string[] = [];
const shown = () => document.getElementById('test')!.textContent;
const frame = () => document.getElementById('iframedownload')!.getAttribute('src');

beforeEach(() => {
  resetState();
  Object.assign(loginState, { companyid: 'inv', hst: 'local', db: 'inv_2024', dusr: 'inv_user', dp: 'session-key' });
  document.body.innerHTML = PAGE;
  posts.length = 0;
  alerts.length = 0;
});

describe('backupRestore', () => {
  it("backs up the login's own database and downloads the answered file, its name encoded", async () => {
    await run({ ok: true, status: 200, text: 'backup-20270102-091500-0123456789ab.sqlite\n' });
    expect(posts[0].url).toMatch(/\/backupAndRestore\.php$/);
    expect(posts[0].fields).toEqual([
      ['backupRestore', 'backup'], ['hostname', 'local'], ['username', 'inv_user'], ['password', 'session-key'], ['databasename', 'inv_2024'], ['databasetype', 'mysql'], ['companyid', 'inv'],
    ]);
    expect(shown()).toBe('backup-20270102-091500-0123456789ab.sqlite');
    expect(frame()).toMatch(/\/download\.php\?file=backup-20270102-091500-0123456789ab\.sqlite&t=TOKEN$/);
  });

  it.each<[string, Answer, string]>([
    ['an error text', { ok: true, status: 200, text: 'Warning: mysqldump failed' }, 'Warning: mysqldump failed'],
    ['markup', { ok: true, status: 200, text: '<img src=x onerror="alert(1)">' }, '<img src=x onerror="alert(1)">'],
    ['a name with a path', { ok: true, status: 200, text: '../backup-20270102-091500-0123456789ab.sqlite' }, '../backup-20270102-091500-0123456789ab.sqlite'],
    ['a refusal', { ok: false, status: 403, text: 'An ERPUser may not back up or restore the company database.' }, 'An ERPUser may not back up or restore the company database.'],
  ])('a backup answered with %s shows it as text and downloads nothing', async (_name, answer, text) => {
    await run(answer);
    expect(shown()).toBe(text);
    expect(document.querySelector('#test img')).toBeNull();
    expect(frame()).toBeNull();
  });

  it('a backup without an answer shows nothing and downloads nothing', async () => {
    await run({ ok: false, status: 0, text: '' });
    expect([shown(), frame()]).toEqual(['earlier', null]);
  });

  it("restores with the session first, every chosen file in order, the form's five fields, and shows the answer", async () => {
    choose('one', ['a.sqlite']);
    choose('two', ['b.sqlite', 'c.sqlite']);
    await run({ ok: true, status: 200, text: 'The database has been restored from the backup.' }, true);
    const parts = [...posts[0].body!.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : (v as File).name]);
    expect(parts).toEqual([
      ['companyid', 'inv'], ['hostname', 'local'], ['databasename', 'inv_2024'], ['username', 'inv_user'], ['password', 'session-key'],
      ['databasefile', 'a.sqlite'], ['databasefile', 'b.sqlite'], ['databasefile', 'c.sqlite'],
      ['ServerName', 'other-server'], ['username', 'root'], ['password', 'secret'], ['databasename', 'another_db'], ['dbtype', ' mysql '],
      ['backupRestore', 'restore'],
    ]);
    expect(shown()).toBe('The database has been restored from the backup.');
    expect(alerts).toEqual(['The database has been restored from the backup.']);
  });

  it('a restore with no file chosen still sends its fields, and a refusal is shown as text', async () => {
    await run({ ok: true, status: 200, text: 'Not restored: choose a backup file. The database is as it was.' }, true);
    expect([...posts[0].body!.keys()].filter((k) => k === 'databasefile')).toEqual([]);
    expect(posts[0].body!.get('backupRestore')).toBe('restore');
    expect(shown()).toBe('Not restored: choose a backup file. The database is as it was.');
  });
});
