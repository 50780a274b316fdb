// The write records and read queries of the back office's user, role and menu-rights
// administration, shared by its page and the server's tests of what a page may send. Values
// enter SQL only as quoted literals. A role's rights are saved as its whole set: the old rows
// go in the same save that writes the ticked ones, so a cleared box is a revoked right.

import type { StatementRecord, WriteRecord } from './protocol';
import { sqlQuote } from './sql';

/** The key input of a record not saved yet. */
export const NEW_KEY = 'New';

/** The user list: never a password column. */
export const USER_LIST_SQL = 'SELECT UserId, UserName, PhoneNumber, RollName, RollId FROM UserMaster';
export const ROLE_LIST_SQL = 'SELECT * FROM RollMaster';
export const OPTION_LIST_SQL = 'SELECT * FROM menuoptionsmaster';

/** The options granted to a role: the rows the side menu, the tiles and the privilege ticks are made from. */
export function privilegeSql(rollId: unknown): string {
  return (
    'SELECT m.Sno, m.ModuleName, m.SubModuleName, m.OptionName, m.IsDashboardIcon, m.IconName, m.DashboardTitle, m.DashboardFunction ' +
    'FROM menuoptionsmaster m INNER JOIN RollDetails d ON d.Sno = m.Sno INNER JOIN RollMaster r ON r.RollId = d.RollId ' +
    `WHERE r.RollId = ${sqlQuote(rollId == null ? '' : String(rollId))}`
  );
}

const isNew = (key: string) => key.trim() === '' || key.trim() === NEW_KEY;

export interface UserForm {
  userId: string;
  userName: string;
  phoneNumber: string;
  rollName: string;
  rollId: string;
  /** the digest of the password typed (the same as its confirmation's); '' keeps the stored one */
  passwordDigest: string;
}

/** One user's write record; the server stores a hash of the digest in both password columns. */
export function userRecord(form: UserForm, table = 'UserMaster'): WriteRecord {
  const TransQry: Record<string, unknown> = { UserName: form.userName, PhoneNumber: form.phoneNumber, RollName: form.rollName, RollId: form.rollId };
  if (form.passwordDigest !== '') {
    TransQry.Password = form.passwordDigest;
    TransQry.ConfirmPassword = form.passwordDigest;
  }
  return { TransQry, TableName: table, ReferenceId: 'UserId', ReferenceKey: form.userId, Criteria: ` where UserId = ${sqlQuote(form.userId)}` };
}

export interface RoleSave {
  records: WriteRecord[];
  /** run first in the save's transaction: the role's old rights go */
  preQueries: StatementRecord[];
}

/**
 * A role and the options ticked for it, by their own `Sno`, in one master-detail save. A new
 * role's rights carry its "New" key too: the server gives each the key it gives the role.
 */
export function roleSave(rollId: string, rollName: string, snos: readonly string[]): RoleSave {
  const master: WriteRecord = { TransQry: { RollName: rollName }, TableName: 'RollMaster', ReferenceId: 'RollId', ReferenceKey: rollId, Criteria: ` where RollId = ${sqlQuote(rollId)}` };
  const details = [...new Set(snos.map((s) => s.trim()).filter((s) => s !== ''))].map(
    (sno): WriteRecord => ({
      TransQry: { Sno: sno, RollId: rollId },
      TableName: 'RollDetails',
      ReferenceId: 'RollId',
      ReferenceKey: rollId,
      Criteria: ` where RollId = ${sqlQuote(rollId)} And Sno = ${sqlQuote(sno)}`,
    }),
  );
  const preQueries = isNew(rollId) ? [] : [{ TransQry: `DELETE FROM RollDetails WHERE RollId = ${sqlQuote(rollId)}` }];
  return { records: [master, ...details], preQueries };
}

/** The `Sno`s of the options in a privilege answer's rows. */
export function grantedSnos(rows: readonly Record<string, unknown>[]): Set<string> {
  return new Set(rows.map((r) => (r.Sno == null ? '' : String(r.Sno).trim())).filter((s) => s !== ''));
}
