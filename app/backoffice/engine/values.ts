// The back-office page's shared values, each under its own name with its start value. The
// shell's declarations (app/shell/state.ts) come first; these are the ones the back office adds.
// The open screen's working values are one group of them: every opening sets the whole group
// back to its start values and then copies the definition's keys in (`callAppInfo`), so no
// key of the screen before survives into the next.

import { registerValues } from '../../shell/scope';

/** A screen definition's start code and the like: a callback text, or a function the checked tenant script supplies. */
export type Code = string | (() => unknown) | null | undefined;

/** A screen definition or a section definition, as the tenant logic script gives it. */
export type Definition = Record<string, unknown>;

/** The working values of the open screen, under their names, at their start values. */
export function workingDefaults() {
  return {
    /** the screen name whose definition is in force (the child's while a child popup has none of its own page) */
    SearchApp: '',
    CurrentAppinfo: [] as Definition[],
    Qry: '',
    QryDel: '',
    KeyColumn: '',
    ReferenceColumn: '',
    QryTable: '',
    PageTitle: '',
    Fkeys: [] as string[],
    ImageColumn: '',
    ImageTable: '',
    EditorColumn: '',
    DeleteMode: '',
    DeleteColumns: '',
    DeleteTables: '',
    isgeomap: 'false',
    paging: false,
    MasterCriteria: '',
    formtype: '',
    SubKeys: '',
    /** the open screen's popup form is built */
    formcreated: false,
    Design: '',
    DesignSource: '',
    initiate: undefined as Code,
    /** the number of the grid row being added while its hooks run; null otherwise */
    GlobalCtrl: null as number | string | null,
    commoncolumns: '',
    CriteriaColumns: '',
    InvisibleColumns: '',
    ReadonlyColumns: '',
    hookcolumns: '',
    DateColumns: '',
    masterform: '',
    masterquery: '',
    childforms: '',
    childqueries: {} as Record<string, string>,
    CommentColumns: '',
  };
}
export type WorkingValues = ReturnType<typeof workingDefaults>;

function backOfficeDefaults() {
  return {
    ...workingDefaults(),
    currentPopupZindex: 1000,
    isKeyColumnOpen: false,
    AppInfo: {} as Record<string, Definition[]>,
    /** the open screen: its name, and the child screen of a child popup without a page of its own */
    CurrentApp: '',
    customApp: '',
    custompopup: false,
    customfuction: '',
    /** the extra instruction of key-list deletes, set by a definition's CustomDelFunction */
    customDelString: '',
    /** the record grid's table and the picked row of the last record load */
    tbl1: undefined as HTMLElement | undefined,
    tr1: undefined as HTMLElement | undefined,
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
