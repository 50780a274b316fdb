// The single page in jsdom with the platform's test doubles, for the shell's unit tests.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { resetScope } from '../scope';
import { loginState, resetState } from '../state';
import { callFinanceYears, lastCompanyLogin } from '../companyLogin';
import { registerShellOps } from '../shellOps';
import { useDeviceDb } from '../../platform/devicedb';
import { TestDeviceDb } from '../../platform/devicedb.test-double';
import { setNavigator } from '../navigation';
import { installationSettings, setInstallationSettings } from '../settings';
import { bindGenericModal } from '../messages';
import { useSessionKey } from '../session';
import { sessionKey, type SignInAs } from '../../../server/testing/client';

/** The demo Super Admin with the server's default demo phone number and password. */
export const DEMO_ADMIN: SignInAs = { usertype: 'AppUser', phone: '9876543210', password: 'demo1234' };

const page = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
const body = page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>')).replace(/<script[\s\S]*?<\/script>/g, '');

export interface ShellFixture {
  device: TestDeviceDb;
  navigations: string[];
}

export function setUpShell(hostBase?: string): ShellFixture {
  resetScope();
  resetState();
  document.body.className = '';
  document.body.innerHTML = body;
  registerShellOps();
  bindGenericModal();
  const device = new TestDeviceDb();
  useDeviceDb(device);
  const navigations: string[] = [];
  setNavigator((href) => navigations.push(href));
  setInstallationSettings(
    hostBase ? { directory: `${hostBase}GetFinanceYears.php`, dataHost: hostBase, fileHost: hostBase } : undefined,
  );
  return { device, navigations };
}

/** Waits until `check` holds, or fails after `ms`. */
export async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The company login of `code` against the installation's directory, as the start-up of a
 * device makes it whose user `as` signed in before (none when null): requests then carry
 * his session key.
 */
export async function logInCompany(code: string, as: SignInAs | null = DEMO_ADMIN): Promise<void> {
  loginState.companyid = code;
  const settings = await installationSettings();
  if (as && settings) useSessionKey(await sessionKey(settings.dataHost, code, as), code);
  callFinanceYears('');
  await lastCompanyLogin();
}

/** Every toast shown from now on, in the order shown (a new toast replaces the one on screen). */
export function toastsShown(): { (): string[]; clear(): void } {
  const seen: string[] = [];
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('tv-toast')) seen.push(n.textContent ?? '');
  }).observe(document.body, { childList: true, subtree: true });
  const shown = () => [...seen];
  shown.clear = () => void seen.splice(0);
  return shown;
}
