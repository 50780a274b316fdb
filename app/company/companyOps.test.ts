// The company's tile "Joining" run by its name, as the menu runs it.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { lastScreenLoad } from '../shell/loaders';
import { runNow } from '../shell/scope';
import { loginState, shellValues } from '../shell/state';
import { registerCompanyOps } from './companyOps';
import { joiningState } from './joining';

const content = () => document.getElementById('customdiv') as HTMLElement;

beforeEach(() => {
  setUpShell();
  registerCompanyOps();
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  // Puts something into the content area, so that finding it empty later proves the tile cleared
  // it.
  content().innerHTML = '<div id="before">menu</div>';
});

describe('callJoining', () => {
  it('empties the content area and opens the registration page in joining mode for the signed-in user', async () => {
    loginState.UserId = 'D100';
    loginState.companyid = 'inv';
    // Starts from false, so the true checked below can come only from the tile.
    joiningState.Joining = false;
    runNow('callJoining()');
    // The tile returns nothing and hands its promise to `setLastLoad`, so the wait goes through
    // the loader. The upline id may arrive later still, hence the second wait.
    await lastScreenLoad();
    await until(() => (document.getElementById('UplineId') as HTMLInputElement | null)?.value === 'D100');
    // Empty even though the `UplineId` field exists, so the registration page stands outside this
    // area.
    expect(content().innerHTML).toBe('');
    expect(joiningState.Joining).toBe(true);
    for (const id of ['UplineId', 'btnUpline']) {
      expect((document.getElementById(id) as HTMLInputElement | HTMLButtonElement).disabled).toBe(true);
    }
    expect(shellValues.images).toEqual([]);
    expect(shellValues.isfile).toBe(false);
    // Module state outlives the test, so the mode is switched off again.
    joiningState.Joining = false;
  });
});
