// Which tiles and side-menu entries a user sees. Each rule step hides or shows
// every element of the page that carries one of its classes; steps run in order,
// so the last step that names any class of an element decides it, and an element
// no step names keeps the visibility it started with.

import { all, hide, show } from '../shell/effects';

export type MenuStep = readonly ['hide' | 'show', readonly string[]];

export interface MenuFacts {
  gBusinessDomain: string;
  gBusinessType: string;
  gUserType: string;
  RollName: string;
}

const FIELD_TYPES = ['Retailer', 'SalesAgent', 'SalesMan', 'SalesExecutive', 'DeliveryMan'];
const INCHARGE_TYPES = ['SalesIncharge', 'DeliveryIncharge'];

function userTypeSteps(userType: string): MenuStep[] {
  if (FIELD_TYPES.includes(userType)) return [['hide', ['manageroption', 'testoption']], ['show', ['useroption']]];
  if (userType === 'StoreManager') return [['hide', ['manageroption']], ['show', ['useroption', 'storeoption']]];
  if (INCHARGE_TYPES.includes(userType)) {
    return [['hide', ['manageroption']], ['show', ['useroption', 'storeoption', 'RouteOption']]];
  }
  if (userType === 'ReportsManager') return [['hide', ['manageroption', 'useroption', 'storeoption']], ['show', ['Reports']]];
  return [['show', ['manageroption', 'useroption', 'Reports']]];
}

function domainSteps(domain: string, userType: string): MenuStep[] {
  switch (domain) {
    case '':
      return [['hide', ['Hotel', 'Lodge', 'Gym']], ['show', ['Generic']], ...userTypeSteps(userType)];
    case 'Hotel':
      return [['hide', ['Generic', 'Lodge', 'Gym']], ['show', ['Hotel']]];
    case 'Lodge':
      return [['hide', ['Generic', 'Hotel', 'Gym']], ['show', ['Lodge']]];
    case 'Gym':
      return [['hide', ['Generic', 'Hotel', 'Lodge']], ['show', ['Gym']]];
    default:
      return [];
  }
}

/** The steps for this company and user, in the order they run. */
export function menuSteps(f: MenuFacts): MenuStep[] {
  const steps: MenuStep[] = [];
  if (f.gBusinessType === 'Trading') steps.push(['hide', ['service']], ['show', ['trading']]);
  else steps.push(['show', ['service']], ['hide', ['trading']]);
  steps.push(...domainSteps(f.gBusinessDomain, f.gUserType));
  if (f.RollName === 'Super Admin') {
    // every marker but Gym: gym tiles stay with gym companies
    steps.push(['show', ['Generic', 'Hotel', 'Lodge', 'manageroption', 'accountsoption', 'useroption', 'storeoption', 'testoption', 'Reports']]);
  }
  return steps;
}

/** Applies the steps to every element of the document: tiles and the shell's side menu alike. */
export function applyMenuSteps(steps: readonly MenuStep[], doc: Document = document): void {
  for (const [action, classes] of steps) {
    for (const cls of classes) {
      const els = all(`.${cls}`, doc);
      if (action === 'hide') hide(els);
      else show(els);
    }
  }
}
