// The back office's requests against the real server, on each database driver: a taken key
// alerts, a free one runs the caller's next step, quotes and backslashes in a key stay inside
// one literal, names that are no identifiers never reach the server, a batch the server refuses
// says why and runs nothing after it, and the document viewer shows a stored file.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { usePageServer } from '../../shell/testing/serverPage';
import { databaseServerEnv, findMariadbd, mariadbServerConfig, startMariadb, type MariadbInstance } from '../../../server/testing/mariadb';
import { loginState, saveState } from '../../shell/state';
import { registerShellOps } from '../../shell/shellOps';
import { registerShell, runNow } from '../../shell/scope';
import { whenRequestsSettled } from '../../shell/documents';
import { backOfficeValues } from './values';
import { registerBackOfficeOps } from './ops';
import { ShowDocViewer } from './screen';

const page = readFileSync(resolve(import.meta.dirname, '../../backoffice.html'), 'utf8');
/**
 * Leaves just the markup inside the body: the slice stops before the closing tag, the first
 * replace drops the opening tag and the second drops script elements with their content. The
 * functions under test come from the imports and the register calls instead.
 */
const body = page.slice(page.indexOf('<body'), page.indexOf('</body>')).replace(/^<body[^>]*>/, '').replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * Without a MariaDB server program on the machine the suite still runs, on sqlite alone.
 */
const DRIVERS = findMariadbd() ? ['sqlite', 'mariadb'] : ['sqlite'];

/** Runs `text` as a callback text would and waits until its requests and their answers are through. */
async function run(text: string): Promise<void> {
  runNow(text);
  // Checks that something did not happen, such as no alert or no next step, mean something only
  // once the answers are in.
  await whenRequestsSettled();
  // the next step of a free key runs on a zero delay
  await new Promise((r) => setTimeout(r, 0));
}

const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');

describe.each(DRIVERS)('on %s', (driver) => {
  // This object is handed to usePageServer while the tests are being collected, before any hook
  // has run. The hook below therefore fills it in place; assigning a new object would leave the
  // server with the empty one.
  const env: Record<string, string> = {};
  let mariadb: MariadbInstance | undefined;
  // Registered ahead of usePageServer because hooks before the tests run in the order of
  // registration: the database has to be up and env filled before anything registered later needs
  // them.
  beforeAll(async () => {
    if (driver !== 'mariadb') return;
    mariadb = await startMariadb();
    Object.assign(env, databaseServerEnv(mariadbServerConfig(mariadb)));
  }, 120000);
  // runs after the server's own close (hooks after the tests run last-registered first)
  afterAll(async () => {
    // The instance is undefined on sqlite and also when the start failed, so stopping is optional.
    await mariadb?.stop();
  }, 60000);
  const rig = usePageServer({ env, page: 'inv', client: 'inv', alerts: true });
  const db = rig.db;
  const next = vi.fn();

  beforeAll(async () => {
    // The doubled backslash is TypeScript's escape: the statement holds a single one, and the
    // account is named a\ with nothing after it. The file row's id has the shape key, hyphen,
    // number.
    await db.batch([
      "INSERT INTO GLMaster (AccountName, GLType, GLCode, Opbal, BalanceStatus) VALUES ('O''Brien', 'Debtors', 'DB', 0, 'Dr')",
      "INSERT INTO GLMaster (AccountName, GLType, GLCode, Opbal, BalanceStatus) VALUES ('a\\', 'Debtors', 'DB', 0, 'Dr')",
      "INSERT INTO fileinfo (FileId, Extension, FolderName, DocumentType) VALUES ('BO77-1', 'jpg', 'ItemPictures', 'ItemPicture')",
    ]);
  });

  beforeEach(() => {
    // Relative request addresses resolve against the base element, which points them at the test
    // server. The url is read here, inside a hook, because the server runs only once the earlier
    // hooks are done.
    document.head.innerHTML = `<base href="${rig.server.url}">`;
    document.body.innerHTML = body;
    Object.assign(loginState, rig.company);
    registerShellOps();
    registerBackOfficeOps();
    // Callback texts such as "next()" are looked up by name among the registered functions, so the
    // spy has to be registered under that name.
    registerShell({ next });
    // One spy serves the whole driver run; without the reset, toHaveBeenCalledTimes(1) would count
    // calls of earlier tests.
    next.mockReset();
    // Stands for an open screen on GLMaster keyed by Acno. Setting it before each test also undoes
    // the test below that spoils KeyColumn.
    Object.assign(backOfficeValues, { QryTable: 'GLMaster', KeyColumn: 'Acno' });
    const key = document.createElement('input');
    // The input's id equals KeyColumn, and it is added after the body has been rebuilt, since
    // customdiv comes from that markup.
    key.id = 'Acno';
    document.getElementById('customdiv')!.appendChild(key);
  });
  const typeKey = (v: string) => ((document.getElementById('Acno') as HTMLInputElement).value = v);
  // Reads the account number from the database, as the inserts above leave it to the server.
  // Quotes in the name are doubled for the literal.
  const acnoOf = async (name: string) => String((await db.read(`SELECT Acno FROM GLMaster WHERE AccountName = '${name.replace(/'/g, "''")}'`))[0][0].Acno);

  describe('checkid, the Check button of the open screen', () => {
    it('alerts the taken key as its row holds it, and stops the next step', async () => {
      typeKey('7');
      await run("checkid('next()')");
      // The comparison is exact, including the two blanks on each side of the 7 and the one at the
      // end.
      expect(rig.alerts).toEqual(['This Id  7  is assigned to other account ']);
      expect(next).not.toHaveBeenCalled();
    });

    it('is silent for a free key, and runs the next step only then', async () => {
      typeKey('987654');
      // The call without a callback must leave the spy alone, so the single call counted below can
      // come only from the second run.
      await run('checkid()');
      await run("checkid('next()')");
      expect(rig.alerts).toEqual([]);
      expect(next).toHaveBeenCalledTimes(1);
    });
  });

  describe('checkidGeneric, any column of any table', () => {
    it.each([
      ['Cash', 'the demo cash account'],
      ["O'Brien", 'a quote'],
      ['a\\', 'a trailing backslash'],
    ])('finds %s (%s) as one literal and names its holder by the open key column', async (value) => {
      // JSON.stringify turns the value into a string literal of the callback text: a\ is written
      // "a\\" there and is one backslash again when the text runs.
      await run(`checkidGeneric('GLMaster', 'AccountName', ${JSON.stringify(value)}, 'next()')`);
      expect(rig.alerts).toEqual([`This AccountName - : ${value}  is assigned to other account ${await acnoOf(value)}`]);
      expect(next).not.toHaveBeenCalled();
    });

    // Each value is close to a stored one. O'Brie is a mere prefix of O'Brien, and a is a\ without
    // its backslash. In the middle one, a quote that ended the literal early would make OR 1=1
    // match every row and raise an alert.
    it.each(["O'Brie", 'a\\\' OR 1=1 -- ', 'a'])('takes %s for a free value: no alert, the next step runs', async (value) => {
      await run(`checkidGeneric('GLMaster', 'AccountName', ${JSON.stringify(value)}, 'next()')`);
      expect(rig.alerts).toEqual([]);
      expect(next).toHaveBeenCalledTimes(1);
    });
  });

  describe('names that are no identifiers', () => {
    it.each([
      ['GLMaster; DROP TABLE GLMaster', 'AccountName', 'table'],
      ['GLMaster', 'AccountName = AccountName OR 1', 'column'],
      ['', 'AccountName', 'table'],
    ])('refuses table %j, column %j with a message and sends nothing', async (table, column, kind) => {
      // The spy only watches and lets calls through. It is restored in finally, so a failed
      // expectation cannot leave fetch wrapped for the tests that follow.
      const fetched = vi.spyOn(globalThis, 'fetch');
      try {
        await run(`checkidGeneric(${JSON.stringify(table)}, ${JSON.stringify(column)}, 'Cash', 'next()')`);
        expect(fetched).not.toHaveBeenCalled();
      } finally {
        fetched.mockRestore();
      }
      // Just one of the two names is bad in each row, and the message must quote that one, even
      // when it is empty.
      const named = kind === 'table' ? table : column;
      expect(rig.alerts).toEqual([`Key not checked: "${named}" is not a ${kind} name`]);
      expect(next).not.toHaveBeenCalled();
    });

    it('refuses the open screen whose key column is no identifier', async () => {
      backOfficeValues.KeyColumn = 'Acno--';
      const fetched = vi.spyOn(globalThis, 'fetch');
      try {
        await run("checkid('next()')");
        expect(fetched).not.toHaveBeenCalled();
      } finally {
        fetched.mockRestore();
      }
      expect(rig.alerts).toEqual(['Key not checked: "Acno--" is not a column name']);
    });
  });

  describe('updateMulti, the statement batch', () => {
    it('runs the statements, then the next step once', async () => {
      saveState.queries = [{ TransQry: "INSERT INTO UserLogInfo VALUES ('1', 'Asha', '2027-01-02', '09 : 05 AM', '', '127.0.0.1', 'User')" }];
      await run("updateMulti('next()')");
      expect(next).toHaveBeenCalledTimes(1);
      // Counted in the database itself, so the callback alone does not pass for a stored row.
      expect(await db.count('UserLogInfo', "UserName = 'Asha'")).toBe(1);
    });

    it('a batch the server refuses shows its reason, runs no next step and keeps what was typed', async () => {
      // Text in the key input gives the last check something to lose if a refusal cleared the
      // form.
      typeKey('typed by the user');
      saveState.queries = [{ TransQry: "INSERT INTO NoSuchTable VALUES ('x')" }];
      await run("updateMulti('next()')");
      expect(next).not.toHaveBeenCalled();
      const [shown] = notices();
      // The final \S demands an actual reason after "Not saved:", not just the heading.
      expect(shown).toMatch(/^Save failed.*Not saved: \S/);
      // The wording differs with the driver and with where the refusal arises, so several
      // phrasings are accepted.
      expect(shown).toMatch(/NoSuchTable|not allowed|no such table|doesn't exist/i);
      expect((document.getElementById('Acno') as HTMLInputElement).value).toBe('typed by the user');
    });
  });

  describe('ShowDocViewer, the stored file of a record', () => {
    // Looked up anew on each call, because the body is rebuilt before every test and a kept
    // element would be detached.
    const viewer = () => document.querySelector<HTMLElement>('.popCommon')!;
    it('shows the picture from the file host in the common popup', async () => {
      await ShowDocViewer('BO77-1', 'ItemPictures', 'ItemPicture');
      expect(viewer().style.display).not.toBe('none');
      expect(viewer().querySelector('#DocViewerTitle')!.textContent).toBe('BO77-1');
      // The caller passes no extension: .jpg comes from the seeded fileinfo row.
      expect(viewer().querySelector('img')!.getAttribute('src')).toBe(`${loginState.FTPReferer}inv/uploads/ItemPictures/BO77-1.jpg`);
    });

    it('says so when no file of that id and type is stored', async () => {
      // Id and folder match the seeded row and only the document type differs, so the type must
      // take part in the lookup.
      await ShowDocViewer('BO77-1', 'ItemPictures', 'TaskImage');
      expect(viewer().querySelector('img')).toBeNull();
      expect(viewer().querySelector('#DocViewerNote')!.textContent).toBe('No stored file BO77-1');
    });
  });
});
