// The openers of the twelve master screens: each builds its record into
// `CurrentAppData` and hands it to the mini form engine with the content area.

import { loginState } from '../shell/state';
import { registerShell, type Operations } from '../shell/scope';
import { accountTypes } from '../accounts/accountTypes';
import { recordValues } from './miniForm.record';
import { CreateMiniForm } from './miniForm';
import { OPENERS, screenRecord, statusRows, type RecordName } from './screenRecords.data';

const NEEDS_ACCOUNT_TYPES = new Set<RecordName>(['vendors', 'retailers']);
const NEEDS_STATUS = new Set<RecordName>(['leaveTypes', 'leaveAllotments']);

export function openScreenRecord(name: RecordName): void {
  if (NEEDS_ACCOUNT_TYPES.has(name)) recordValues.ACTData = accountTypes();
  if (NEEDS_STATUS.has(name)) recordValues.STATData = statusRows();
  const record = screenRecord(
    name,
    { FTPReferer: loginState.FTPReferer ?? '', companyid: loginState.companyid },
    { ACTData: recordValues.ACTData, STATData: recordValues.STATData },
  );
  recordValues.CurrentAppData = record;
  CreateMiniForm(record, 'customdiv');
}

export const openers: Operations = Object.fromEntries(OPENERS.map(([op, name]) => [op, () => openScreenRecord(name)]));

registerShell(openers);
