// The staff record as the form holds it: the columns it writes, in order; the two
// choice fields, which show a stored value even when it is not one of their choices;
// the check before a save; the record the save sends and the reads of the screen.

import type { ReadQuery, Row, WriteRecord } from '../../domain/protocol';
import { dateToSave, parseAmount } from '../shell/amounts';
import { sqlQuote } from '../../domain/sql';
import { storedAdvancesQuery } from '../../domain/accounts/advancePosting';

/** The columns of a staff record, in the order the save writes them. */
export const STAFF_COLUMNS = [
  'EmployeeName', 'EmployeeCode', 'Gender', 'DepartmentName', 'DepartmentCode', 'LocationName', 'LocationCode',
  'BusinessUnitName', 'BusinessUnitCode', 'JoiningDate', 'EmployeeType', 'Designation', 'DesignationCode',
  'GradeName', 'GradeId', 'WkScheduleName', 'WkScheduleCode', 'ShiftName', 'ShiftCode', 'RuleName', 'RuleCode',
  'AllottedLeaves', 'BloodGroup', 'Nationality', 'Religion', 'KnownLanguages', 'TerminationStatus', 'TerminationDate',
  'TerminationReason', 'Ref1', 'Ref2', 'Ref3', 'Ref4', 'Ref5', 'BasicPay', 'HourlyRate', 'EffectiveDate', 'PassportNo',
  'Status', 'ResignDate', 'ResignReason', 'HouseNo', 'Street', 'City', 'State', 'Country', 'PhoneNumber', 'Email',
] as const;

export type StaffColumn = (typeof STAFF_COLUMNS)[number];

export const STAFF_REFUSED = 'Please Enter Proper values as \n EmployeeName And JoiningDate , BillQuery  ';

/** The record's columns in the table's order: the punch PIN's digest is the server's alone. */
const READ_COLUMNS = ['EmployeeCode', 'EmployeeName', ...STAFF_COLUMNS.slice(2)].join(', ');

export const LIST_QUERY = `select ${READ_COLUMNS}, '' as Action from StaffMaster`;

/** The columns the criteria builder offers: the staff record's own. */
export const WIZARD_COLUMNS = [
  'EmployeeCode', 'EmployeeName', 'Designation', 'DepartmentName', 'GradeName', 'ShiftName', 'EmployeeType',
  { name: 'JoiningDate', label: 'JoinDate' }, 'Status', 'City', 'PhoneNumber', 'BasicPay',
];

/** A choice field shows `value`: its option when it has one, else an option added for it, so it is written back unchanged. */
export function setChoice(select: HTMLSelectElement, value: string): void {
  select.querySelectorAll('option[data-stored]').forEach((o) => o.remove());
  const match = Array.from(select.options).find((o) => o.value === value);
  if (match) {
    select.value = value;
    return;
  }
  const added = select.ownerDocument.createElement('option');
  added.value = value;
  added.textContent = value;
  added.dataset.stored = 'true';
  select.append(added);
  select.value = value;
}

/** The form's values by column, as typed. */
export type StaffFields = Record<StaffColumn, string>;

/** Why the form may not be saved, or undefined: a name, a readable joining date and a basic pay above 0 are needed. */
export function staffRefusal(f: StaffFields): string | undefined {
  const pay = parseAmount(f.BasicPay);
  if (f.EmployeeName.trim() === '' || !dateToSave(f.JoiningDate) || pay === undefined || pay === 0) return STAFF_REFUSED;
  return undefined;
}

/** The one write record of a staff save: an empty code finds no row, so the server gives the new employee his code. */
export function staffRecord(f: StaffFields): WriteRecord {
  const TransQry: Record<string, string> = {};
  for (const c of STAFF_COLUMNS) TransQry[c] = c === 'JoiningDate' ? (dateToSave(f.JoiningDate) ?? '') : f[c];
  const code = f.EmployeeCode.trim();
  return { TransQry, TableName: 'StaffMaster', ReferenceId: 'EmployeeCode', ReferenceKey: code, Criteria: `where EmployeeCode = ${sqlQuote(code)}` };
}

/** The record and its advances, read when an employee is opened. */
export function openQueries(code: string): ReadQuery[] {
  return [
    { TransQry: `select ${READ_COLUMNS} from StaffMaster where EmployeeCode = ${sqlQuote(code)}`, formattype: 'json', keyname: 'StaffInfo' },
    { TransQry: storedAdvancesQuery(code), formattype: 'json', keyname: 'PayInfo' },
  ];
}

export const text = (v: unknown): string => (v == null ? '' : String(v));

/** A stored row as the form's text values; columns the form lacks are left out. */
export function fieldsOf(row: Row): Partial<StaffFields> {
  const out: Partial<StaffFields> = {};
  for (const [name, value] of Object.entries(row)) {
    const c = name.trim() as StaffColumn;
    if ((STAFF_COLUMNS as readonly string[]).includes(c)) out[c] = text(value);
  }
  return out;
}
