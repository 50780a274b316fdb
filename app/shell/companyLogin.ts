// Company login: asks the company directory for the company answer and sets
// the company half of the login state. Runs at every start, because the
// device never keeps the connection fields.

import { loginState } from './state';
import { call, has, runCallback } from './scope';
import { postForm, parseJson } from './http';
import { installationSettings } from './settings';
import { showToast } from './messages';
import { all, byId, fadeOut, setText } from './effects';
import type { CompanyRecord, CompanyRow, FinanceYear } from '../../domain/protocol';
import { html } from './html';
import { keyForCompany } from './session';

const text = (v: unknown): string => (v == null ? '' : String(v));

function applyCompanyRow(row: CompanyRow): void {
  const s = loginState;
  const avg = row.IsAverageRate;
  s.isAverageRate = avg === 1 || avg === '1' || String(avg).toLowerCase() === 'true';
  s.StoreLoginInfo = row.StoreLoginInfo == null ? undefined : text(row.StoreLoginInfo);
  s.cmpPhone = text(row.PhoneNumber);
  s.cmpLocation = text(row.Address);
  s.cmpEmail = text(row.Email);
  s.cmpWebsite = text(row.Website);
  s.gBusinessType = text(row.BusinessType);
  s.gBusinessDomain = text(row.BusinessDomain);
}

function rounding(ref9: unknown): number | string {
  const t = text(ref9).trim();
  if (t === '' || Number(t) === 0) return 2;
  return Number.isFinite(Number(t)) ? Number(t) : t;
}

/** The values of the login state that come from the company row; also after a company settings save. */
export function applyCompanySettings(row: CompanyRow): void {
  applyCompanyRow(row);
  loginState.gRoundingDecimals = rounding(row.Ref9);
  loginState.gCustomerSpecificRates = text(row.CustomerSpecificRates);
}

/** The finance-year chooser, where the page in view provides one. */
function buildFinanceChooser(years: FinanceYear[]): void {
  const items = byId('financedivitems');
  const area = byId('financediv');
  if (!items || !area) return;
  years.forEach((y, i) => {
    const entry = document.createElement('div');
    entry.className = 'list-group-item financeyear';
    entry.dataset.database = text(y.DatabaseName);
    entry.innerHTML = html`<span class="badge bg-primary me-2">${i + 1}</span><span>${y.FinanceYear}</span>
      <small class="ms-2 text-body-secondary">${loginState.gStartMonth} - ${loginState.gEndMonth}</small>`.text;
    entry.addEventListener('dblclick', () => {
      loginState.db = text(y.DatabaseName);
    });
    items.appendChild(entry);
  });
  area.style.display = '';
}

function offline(): void {
  showToast('U R Offline');
  void fadeOut(all('.dashboardMain-Generic'));
  void fadeOut(byId('AppBack'));
  if (!byId('MessageBoard') && loginState.gUserName !== '') call('getMessageTemplatesLocal');
}

/** A gym's attendance token: the server hands it to a signed-in user only, so the page before sign-in does not ask. */
export function attendanceTokenWhenSignedIn(): void {
  const s = loginState;
  const signedIn = s.sessionKey !== '' && s.dp === s.sessionKey;
  if (s.gBusinessDomain === 'Gym' && signedIn && has('getBioDeviceAuthorizationToken')) call('getBioDeviceAuthorizationToken');
}

async function companyLogin(callback: string | null | undefined): Promise<void> {
  const settings = await installationSettings();
  if (!settings) return;
  const answer = await postForm(settings.directory, [['companyid', text(loginState.companyid)]]);
  if (!answer.ok) {
    if (answer.status === 0) offline();
    return;
  }
  const parsed = parseJson(answer.text);
  const rec = (Array.isArray(parsed) ? parsed[0] : undefined) as CompanyRecord | undefined;
  if (!rec || typeof rec !== 'object') return;
  const s = loginState;
  s.hst = rec.hostname;
  s.dusr = rec.username;
  s.dp = keyForCompany(rec.password);
  s.db = rec.databasename;
  s.gcompanyname = text(rec.companyname);
  s.gStartMonth = rec.StartMonth;
  s.gEndMonth = rec.EndMonth;
  s.FinanceYears = rec.FinanceYears;
  s.CompanyData = rec.CompanyData;
  const row = Array.isArray(rec.CompanyData) ? rec.CompanyData[0] : undefined;
  if (!row) return;
  s.apf = 'commonlogic/aplogic.js';
  // the installation's hosts, whatever the answer carries
  s.HTTPReferer = settings.dataHost;
  s.FTPReferer = settings.fileHost;
  applyCompanySettings(row);
  setText(byId('companytitle'), s.gcompanyname);
  setText(all('.brand-text'), s.gcompanyname);
  attendanceTokenWhenSignedIn();
  if (Array.isArray(s.FinanceYears) && s.FinanceYears.length > 0) buildFinanceChooser(s.FinanceYears);
  runCallback(callback);
}

let last: Promise<void> = Promise.resolve();

/** Sends the company directory request for `companyid`; returns at once. */
export function callFinanceYears(callback?: string | null): void {
  last = companyLogin(callback);
}

/** For tests: the company login last started. */
export function lastCompanyLogin(): Promise<void> {
  return last;
}
