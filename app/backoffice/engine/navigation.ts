// Opening a screen by the name of its menu option: the tenant logic script's definition of
// that name becomes the open screen, then its list, its design page (checked as the logic
// script is) or its form start. The record grid comes with the list screens; until then a
// list screen shows its title and a note in the list area.

import { byId, all, hide, show, fadeIn } from '../../shell/effects';
import { call, diagnostic, has, runCallback } from '../../shell/scope';
import { html } from '../../shell/html';
import { backOfficeValues, type Code } from './values';
import { callinitiate } from './screen';
import { fetchChecked } from '../users/tenantScript';

const text = (v: unknown): string => (v == null ? '' : String(v));

/** Copies element 0 of the open screen's definition into the working values. */
export function callAppInfo(): void {
  const v = backOfficeValues;
  const name = v.custompopup && v.customApp !== '' ? v.customApp : v.CurrentApp;
  const list = Object.hasOwn(v.AppInfo, name) ? v.AppInfo[name] : undefined;
  v.CurrentAppinfo = Array.isArray(list) ? list : [];
  const def = v.CurrentAppinfo[0];
  if (!def) {
    diagnostic(`no screen definition named ${JSON.stringify(name)}`);
    return;
  }
  v.QryTable = text(def.QryTable);
  v.KeyColumn = text(def.KeyColumn);
  v.PageTitle = text(def.Title);
  v.paging = def.paging === true || def.paging === 'true';
  v.Design = text(def.Design);
  v.DesignSource = text(def.DesignSource);
  v.initiate = def.initiate as Code;
  v.formcreated = false;
  v.GlobalCtrl = null;
}

/** The list of the open screen; its record grid is not built yet, so the list area names the screen. */
export function callpaginationwithdata(): void {
  const v = backOfficeValues;
  const wizard = byId('testwizard');
  if (wizard) {
    wizard.innerHTML = html`<section class="tv-bo-screen" data-screen="${v.CurrentApp}">
        <h2 class="tv-bo-screen-title">${v.PageTitle || v.CurrentApp}</h2>
        <p class="tv-bo-screen-note">The record list of this screen (${v.QryTable}) comes with the record grid, which is not built yet.</p>
      </section>`.text;
  }
  void fadeIn(byId('paginationdiv'));
  hide(byId('login-box')?.parentElement ?? null);
  hide(byId('statusdiv'));
  v.currentPopupZindex = 1000;
}

async function openDesignPage(source: string): Promise<void> {
  const arrival = await fetchChecked(`${source}.html`);
  if (!arrival.ok) {
    diagnostic(`design page did not arrive: ${arrival.reason}`);
    return;
  }
  hide(byId('genericdiv'));
  hide(byId('dashboardheighlights'));
  const area = byId('customdiv');
  if (!area) return;
  // markup whose bytes are the approved page's; a script in it would not run
  area.innerHTML = arrival.text;
  show(area);
  callinitiate();
  if (has('callhooks')) call('callhooks');
  runCallback(backOfficeValues.customfuction);
}

/** Opens the screen of a menu option (its trimmed text) or of `optionText`. */
export function calloptionnavigation(option: Element | null | '', optionText?: string, child?: boolean): void {
  const v = backOfficeValues;
  if (option instanceof Element) {
    const item = option.closest('li') ?? option;
    item.parentElement?.querySelectorAll(':scope > li').forEach((li) => li.classList.remove('active'));
    item.classList.add('active');
  }
  if (child) {
    diagnostic('child popups open with the form builder, which is not built yet');
    return;
  }
  v.CurrentApp = optionText && optionText !== '' ? optionText : text(option instanceof Element ? option.textContent : '').trim();
  v.customApp = '';
  v.custompopup = false;
  callAppInfo();
  if (!v.CurrentAppinfo[0]) return;
  if (v.paging) {
    hide(byId('customdiv'));
    show(byId('genericdiv'));
    all('.testpopup').forEach((el) => el.remove());
    callpaginationwithdata();
  } else if (v.DesignSource === '') {
    callinitiate();
    if (has('callhooks')) call('callhooks');
    v.formcreated = true;
    if (has('callback2')) setTimeout(() => call('callback2'), 0);
  } else {
    void openDesignPage(v.DesignSource);
  }
}
