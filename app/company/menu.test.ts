// The main menu in jsdom: which tiles and side-menu entries each company and user
// sees, what getBasicInfo writes, and what the tiles and the shell's entries call.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpShell } from '../shell/testing/shellFixture';
import { loginState, saveState, screenContext } from '../shell/state';
import { diagnosticLog, registerShell } from '../shell/scope';
import { loadPage } from '../shell/pages';
import { isShown } from '../shell/effects';
import { bindShellControls } from '../shell/bindings';
import { joiningState } from './joining';
import { registerMenuOps } from '../shell/menuOps';
import { resetAccountLock } from '../shell/accountLock';
import MENU_HTML from './menu.html?raw';

/**
 * Keeps page order and drops hidden elements, so comparing the result with a list checks both
 * which entries are visible and their sequence. The trim removes whitespace that the markup puts
 * around a label.
 */
const labels = (els: HTMLElement[]) => els.filter((e) => isShown(e)).map((e) => e.textContent?.trim());
const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('#vop-dashboard [data-tile]'));
/**
 * These entries belong to the shell's layout and not to the loaded page, so one set of elements
 * goes through the rules again at each load of the menu.
 */
const sideEntries = () => Array.from(document.querySelectorAll<HTMLElement>('#layout-sidenav [data-side-op]'));

/**
 * Merges the facts into the shared loginState before loading, because the load runs getBasicInfo
 * and that reads the domain, business type, user type and role at once. Fields left out keep the
 * value they already had, also from an earlier call in the same test.
 */
async function openMenu(facts: Partial<typeof loginState>): Promise<void> {
  Object.assign(loginState, facts);
  expect(await loadPage('menu', 'customdiv')).toBe(true);
}

beforeEach(() => {
  setUpShell();
  registerMenuOps();
  resetAccountLock();
});

/**
 * Listed in side-menu order, since the expectation compares the whole sequence. A new side entry
 * has to be added here at its place in the markup.
 */
const ALL_SIDE = [
  'Products', 'Items', 'Prd Categories', 'Item Categories', 'Quotations', 'Orders', 'Bills', 'Returns', 'Daily Khata',
  'Receipts', 'Payments', 'Act Statement', 'Retailers', 'Vendors', 'Chat',
];
/**
 * What a generic company shows to a user type without a branch of its own in userTypeSteps, such
 * as AppUser or ERPUser: the final return there shows manageroption, useroption and Reports.
 */
const GENERIC_MANAGER = [
  'Users', 'Vendors', 'Retailers', 'GL Master', 'Service Master', 'Stores', 'Products', 'Items', 'Purchase', 'Quotations',
  'Orders', 'Bills', 'Returns', 'Replace', 'Daily Khata', 'Receipts', 'Payments', 'J V', 'Task Info', 'Stmt Act',
  'Sales Report', 'Stock Report', 'Item Sale Rpt', 'Order Rpt', 'Agent + Route', 'Receipts Rpt', 'Payments Rpt', 'Settings',
];
/**
 * A store manager gets useroption and storeoption but not RouteOption. The two incharge types get
 * that class too, which is why INCHARGE is this list plus "Agent + Route".
 */
const STORE = ['Orders', 'Bills', 'Replace', 'Sales Report', 'Order Rpt', 'Receipts Rpt', 'Payments Rpt'];
/**
 * Shared by the field types, the store manager and the incharge types: their tiles differ, their
 * side entries do not.
 */
const FIELD_SIDE = ['Quotations', 'Orders', 'Bills', 'Returns'];

// every tile but 1 to 8 and 36; the gym's own three only in a gym company
const superAdmin = (gym: boolean) =>
  ALL_TILE_LABELS.filter((_l, i) => i + 1 > 8 && i + 1 !== 36 && (gym || ![28, 29, 30].includes(i + 1)));
/**
 * Filled by each visibility case from the raw markup, and it must be filled before superAdmin is
 * called. With 59 labels, superAdmin(true) keeps tiles 9 to 59 without 36, which is 50 labels;
 * superAdmin(false) also drops 28, 29 and 30, which leaves 47.
 */
let ALL_TILE_LABELS: string[] = [];

/**
 * Names for tile lists that are too long to write out or that depend on the markup's starting
 * visibility. The test body turns them into labels after it has parsed the page.
 */
type Derived = 'superAdmin' | 'superAdminGym' | 'start-service' | 'start-trading';
/**
 * The order of the tuple is the order of the test callback's parameters, and the first element
 * fills the %s of the test title.
 */
type Case = [name: string, domain: string, type: string, userType: string, role: string, tiles: string[] | Derived, side: string[]];
const INCHARGE = ['Orders', 'Bills', 'Replace', 'Sales Report', 'Order Rpt', 'Agent + Route', 'Receipts Rpt', 'Payments Rpt'];

/**
 * The user type counts only when the domain is empty, so the Hotel Retailer row equals the Hotel
 * row. Only the exact role "Super Admin" adds a last show step; "Sys Adm" adds none. That step
 * comes after the domain's hide step and therefore wins, but it does not name Gym, so gym tiles
 * appear just where the domain step showed them.
 */
const CASES: Case[] = [
  ...['Retailer', 'SalesAgent', 'SalesMan', 'SalesExecutive', 'DeliveryMan'].map(
    (u): Case => [`generic ${u}`, '', 'Service', u, 'App User', ['Orders', 'Bills', 'Replace'], FIELD_SIDE],
  ),
  ['generic StoreManager', '', 'Service', 'StoreManager', 'App User', STORE, FIELD_SIDE],
  ['generic SalesIncharge', '', 'Service', 'SalesIncharge', 'App User', INCHARGE, FIELD_SIDE],
  ['generic DeliveryIncharge', '', 'Trading', 'DeliveryIncharge', 'App User', INCHARGE, FIELD_SIDE],
  ['generic ReportsManager', '', 'Service', 'ReportsManager', 'App User', ['Stmt Act', 'Sales Report', 'Stock Report', 'Order Rpt', 'Receipts Rpt', 'Payments Rpt'], ['Quotations', 'Orders']],
  ['generic service AppUser', '', 'Service', 'AppUser', 'App User', GENERIC_MANAGER, ALL_SIDE],
  ['generic trading ERPUser', '', 'Trading', 'ERPUser', 'Co Admin', GENERIC_MANAGER, ALL_SIDE],
  ['generic Sys Adm gets its user type menu', '', 'Service', 'SalesMan', 'Sys Adm', ['Orders', 'Bills', 'Replace'], FIELD_SIDE],
  ['Hotel', 'Hotel', 'Service', 'AppUser', 'App User', ['Items', 'Orders', 'Item Sale Rpt', 'Order Rpt', 'Settings'], ['Items', 'Orders']],
  ['Hotel Retailer: no user type step', 'Hotel', 'Service', 'Retailer', 'App User', ['Items', 'Orders', 'Item Sale Rpt', 'Order Rpt', 'Settings'], ['Items', 'Orders']],
  ['Lodge', 'Lodge', 'Service', 'AppUser', 'App User', ['Room Master', 'Room Status', 'Booking', 'CollectionRpt', 'Floor Master'], []],
  ['Gym', 'Gym', 'Service', 'AppUser', 'App User', ['Gym Members', 'Gym Fee', 'Member Rpt', 'CollectionRpt', 'Gym Bio Atd', 'Bio Atd Rpt', 'Settings'], []],
  ['Super Admin, generic', '', 'Service', 'AppUser', 'Super Admin', 'superAdmin', ALL_SIDE],
  ['Super Admin, Hotel', 'Hotel', 'Service', 'AppUser', 'Super Admin', 'superAdmin', ALL_SIDE],
  ['Super Admin, Lodge', 'Lodge', 'Service', 'AppUser', 'Super Admin', 'superAdmin', ALL_SIDE],
  ['Super Admin, Gym', 'Gym', 'Service', 'AppUser', 'Super Admin', 'superAdminGym', ALL_SIDE],
  // no domain step: tiles keep their start; only the business type moves "Purchase" and two side entries
  ['unknown domain, service', 'Salon', 'Service', 'AppUser', 'App User', 'start-service', ALL_SIDE.filter((l) => l !== 'Products' && l !== 'Prd Categories')],
  ['unknown domain, trading', 'Salon', 'Trading', 'AppUser', 'App User', 'start-trading', ALL_SIDE],
];

describe('visibility by domain, business type, user type and role', () => {
  // superAdmin takes a tile's position plus one as its number, so a gap or a swap in data-tile
  // would make its expected lists wrong.
  it('the page holds the 59 tiles in order', async () => {
    await openMenu({});
    expect(tiles()).toHaveLength(59);
    expect(tiles().map((t) => Number(t.dataset.tile))).toEqual(Array.from({ length: 59 }, (_v, i) => i + 1));
  });

  // The expected tiles come from the untouched markup and the actual ones from the loaded page
  // after the rules ran, so the derived lists follow the markup when a label changes.
  it.each(CASES)('%s', async (_name, domain, type, userType, role, wanted, side) => {
    // labels in page order and which tiles the markup itself shows
    const markup = document.createElement('template');
    // Content parsed into a template stays outside the document, so applyMenuSteps cannot reach it
    // and its inline styles remain as written.
    markup.innerHTML = MENU_HTML;
    const raw = Array.from(markup.content.querySelectorAll<HTMLElement>('[data-tile]'));
    ALL_TILE_LABELS = raw.map((t) => t.textContent?.trim() ?? '');
    // Looks at the inline display style alone, so a tile hidden in the markup by other means would
    // count as shown here.
    const startShown = raw.filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim() ?? '');
    await openMenu({ gBusinessDomain: domain, gBusinessType: type, gUserType: userType, RollName: role });
    let expected: string[];
    if (wanted === 'superAdmin') expected = superAdmin(false);
    else if (wanted === 'superAdminGym') expected = superAdmin(true);
    else if (wanted === 'start-service') expected = startShown.filter((l) => l !== 'Purchase');
    else if (wanted === 'start-trading') expected = startShown;
    else expected = wanted;
    expect(labels(tiles())).toEqual(expected);
    expect(labels(sideEntries())).toEqual(side);
  });

  // The first load shows the whole side menu. The second must hide what Super Admin saw, because
  // nothing rebuilds the entries in between: the Hotel step hides Generic, Lodge and Gym, then
  // shows Hotel.
  it('the side menu keeps no trace of the previous user once the rules run again', async () => {
    await openMenu({ gBusinessDomain: '', gUserType: 'AppUser', RollName: 'Super Admin' });
    await openMenu({ gBusinessDomain: 'Hotel', gUserType: 'AppUser', RollName: 'App User' });
    expect(labels(sideEntries())).toEqual(['Items', 'Orders']);
  });
});

describe('getBasicInfo', () => {
  it('shows the footer, the title and the user box, and resets joining and the voucher column', async () => {
    // The footer, the joining flag and the voucher column start with the opposite of the expected
    // values, so the test fails if getBasicInfo leaves one of them alone.
    (document.getElementById('layout-footer') as HTMLElement).style.display = 'none';
    joiningState.Joining = true;
    saveState.VoucherColumn = 'VoucherNo';
    // The ampersand and the angle brackets show that the company name goes in as a text node: read
    // as markup, "<Ltd>" would vanish from the title's text.
    await openMenu({ FTPReferer: 'http://files.test/', companyid: 'inv', gcompanyname: 'Raja & Sons <Ltd>', UserId: '21', gUserName: 'Asha', gUserType: 'AppUser' });
    expect(isShown(document.getElementById('layout-footer'))).toBe(true);
    const title = document.getElementById('companytitle') as HTMLElement;
    // The leading space separates the name from the logo, and the image itself adds no text.
    expect(title.textContent).toBe(' Raja & Sons <Ltd>');
    expect(title.querySelector('img')?.getAttribute('src')).toBe('http://files.test/inv/logo.png');
    expect(title.querySelector('img')?.width).toBe(40);
    // the user's picture waits for the dashboard to say one is stored
    expect((document.getElementById('DistPhoto') as HTMLImageElement).src).not.toContain('AppImages');
    expect(document.getElementById('DistName')?.textContent).toBe('Asha');
    expect(document.getElementById('DistId')?.textContent).toBe('AppUser - 21');
    expect(joiningState.Joining).toBe(false);
    expect(saveState.VoucherColumn).toBe('');
  });
});

describe('what tiles and shell entries call', () => {
  let called: string[];
  // the shell's listener sits on the document, which outlives each test's page
  let bound = false;
  // The recorders push into whichever array the variable holds at that moment, so replacing it
  // here gives each test an empty list. Binding a second time would record one click on a shell
  // entry twice.
  beforeEach(() => {
    called = [];
    const names = ['callOrders', 'callDailyKhata', 'callLodgeRoomStatus', 'callGymFeeTransactions', 'callSettings', 'callCart', 'callStmtAct'];
    registerShell(Object.fromEntries(names.map((n) => [n, vi.fn(() => called.push(n))])));
    if (!bound) bindShellControls();
    bound = true;
  });
  // A label or selector that matches nothing ends in a TypeError here, so a missing element fails
  // the test instead of passing as a click without effect.
  const click = (el: Element | null | undefined) => (el as HTMLElement).click();
  const tile = (label: string) => tiles().find((t) => t.textContent?.trim() === label);

  it.each([
    ['Orders', 'callOrders', '0'],
    ['Daily Khata', 'callDailyKhata', '0'],
    ['Room Status', 'callLodgeRoomStatus', ''],
    ['Gym Fee', 'callGymFeeTransactions', ''],
  ])('tile %s calls %s (gRoomNo then %j)', async (label, op, room) => {
    // Super Admin in a gym company sees generic, lodge and gym tiles together, so one login serves
    // all four rows.
    await openMenu({ RollName: 'Super Admin', gBusinessDomain: 'Gym' });
    // Set after the load and before the click, so that a change can come only from the tile. A
    // tile marked data-room-reset turns "0" into an empty string before its operation is called;
    // the others leave "0".
    screenContext.gRoomNo = '0';
    click(tile(label));
    expect(called).toEqual([op]);
    expect(screenContext.gRoomNo).toBe(room);
  });

  it('the side entry "Daily Khata" opens the party book; footer "Trending" and "Favorites" are hidden and do nothing, silently', async () => {
    await openMenu({ RollName: 'Super Admin' });
    const footerShown = Array.from(document.querySelectorAll<HTMLElement>('#layout-footer a'), (a) => [a.textContent?.trim(), !a.hidden]);
    expect(footerShown).toEqual([['Home', true], ['Trending', false], ['Favorites', false], ['Profile', true], ['Cart', true]]);
    click(sideEntries().find((e) => e.textContent === 'Daily Khata'));
    // Taken after the page has loaded, so entries logged during the load do not count and the
    // slice below holds just what the clicks added.
    const before = diagnosticLog().length;
    click(document.querySelector('#layout-footer [data-op="calltrending"]'));
    click(document.querySelector('#layout-footer [data-op="calfavourites"]'));
    click(document.querySelector('#layout-footer [data-op="callSettings"]'));
    // One list proves two things: the side entry and "Profile" reached their operations in click
    // order, and the two hidden entries called nothing.
    expect(called).toEqual(['callDailyKhata', 'callSettings']);
    expect(diagnosticLog().slice(before)).toEqual([]);
  });
});
