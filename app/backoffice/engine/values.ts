// The back-office page's shared values, each under its own name with its start value. The
// shell's declarations (app/shell/state.ts) come first; these are the ones the back office adds.

import { registerValues } from '../../shell/scope';

/** A screen definition's start code and the like: a callback text, or a function the checked tenant script supplies. */
export type Code = string | (() => unknown) | null | undefined;

function backOfficeDefaults() {
  return {
    // the open screen's working values (copied from its definition when it opens)
    KeyColumn: '',
    QryTable: '',
    initiate: undefined as Code,
    /** the number of the grid row being added while its hooks run; null otherwise */
    GlobalCtrl: null as number | string | null,
    formcreated: false,
    currentPopupZindex: 1000,
    isKeyColumnOpen: false,
    AppInfo: {} as Record<string, Record<string, unknown>[]>,
    CurrentAppinfo: [] as Record<string, unknown>[],
    /** the open screen: its name, title, whether it is a list, its design page */
    CurrentApp: '',
    customApp: '',
    custompopup: false,
    PageTitle: '',
    paging: false,
    Design: '',
    DesignSource: '',
    customfuction: '',
    // the back-office user of the login: the name typed at his login, his id and role
    username: '',
    roll: '',
    /** the last role privilege answer, parsed and as quoted text */
    PrivilegeArray: [] as Record<string, Record<string, unknown>[]>[],
    PrivilegeString: '',
    /** the next privilege answer builds the menu and the tiles (every login sets it) */
    initiatinguser: true,
    // the attachment chooser
    max: 12,
    /** the element set of the scroll plug-in's latest use */
    scrollCtrl: undefined as HTMLElement[] | undefined,
  };
}
export type BackOfficeValues = ReturnType<typeof backOfficeDefaults>;
export const backOfficeValues: BackOfficeValues = backOfficeDefaults();

registerValues(backOfficeValues);

export function resetBackOfficeValues(): void {
  Object.assign(backOfficeValues, backOfficeDefaults());
  registerValues(backOfficeValues);
}
