// The company's entries of the shell: the tile "Joining", the joining save's helpers and
// the registration SMS values, registered by their names for tiles and callback texts.

import { registerShell, registerValues } from '../shell/scope';
import { setLastLoad } from '../shell/loaders';
import { clearjoin, openJoining, PrepareCustomQueries } from './joining';
import { smsState } from './registrationSms';

/** Tile "Joining": the registration page in joining mode for the signed-in user. */
export function callJoining(): void {
  setLastLoad(openJoining());
}

export function registerCompanyOps(): void {
  registerShell({ callJoining, PrepareCustomQueries, clearjoin });
  registerValues(smsState);
}

registerCompanyOps();
