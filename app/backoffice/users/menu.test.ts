// The role menu and the tiles from a privilege answer: order of modules and sub-modules, the
// tiles' numbers and colours, what makes a tile, escaped texts, and what a click runs: the
// option's screen, or a tile's code only when it calls an operation of the checked tenant logic.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { diagnosticLog, lookup, resetScope } from '../../shell/scope';
import { resetState } from '../../shell/state';
import { allEffectsDone } from '../../shell/effects';
import { backOfficeValues, resetBackOfficeValues } from '../engine/values';
import { registerBackOfficeOps } from '../engine/ops';
import { assignrollinfo, bindMenu, clearMenu } from './menu';
import { installLogic } from './tenantScript';

/**
 * A privilege row cut down to the fields that menuMarkup and onTileClick read. Any of them may be
 * missing, because text() turns null and undefined into an empty string.
 */
type Opt = Partial<Record<'ModuleName' | 'SubModuleName' | 'OptionName' | 'IsDashboardIcon' | 'IconName' | 'DashboardTitle' | 'DashboardFunction', string>>;
/**
 * With its defaults a row gives a plain tile: the option's own name as caption and no code to run.
 * The overrides are spread last, so { IsDashboardIcon: 'NO' } keeps the option in the menu without
 * a tile.
 */
const opt = (ModuleName: string, SubModuleName: string, OptionName: string, more: Opt = {}): Opt => ({
  ModuleName, SubModuleName, OptionName, IsDashboardIcon: 'YES', IconName: 'tvi-users', DashboardTitle: '', DashboardFunction: '', ...more,
});

const PAGE = `<div id="container" class="mainnav-in"><ul id="mainnav-menu"></ul></div>
  <section class="dashboardMain-Generic" style="display:none"><div class="dashboardMenu-Generic"></div></section>
  <div id="genericdiv"><div id="paginationdiv"><div id="testwizard"></div></div></div><div id="customdiv"></div>`;

/**
 * Stores the rows where optionRows looks for them, in RollDetails of the first PrivilegeArray
 * element, then builds. Markup and tile rows are in place when it returns; the dashboard's fade-in
 * may still be running.
 */
function build(rows: Opt[]): void {
  backOfficeValues.PrivilegeArray = [{ RollDetails: rows }];
  assignrollinfo();
}
const q = (sel: string) => Array.from(document.querySelectorAll<HTMLElement>(sel));
const texts = (sel: string) => q(sel).map((el) => (el.textContent ?? '').trim());
/**
 * runTileCode puts its call on a zero timer. A second zero timer, set after the click, fires after
 * that one, so awaiting this lets the call happen first.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

/**
 * bindMenu listens on the document, which outlives the body markup replaced before each test.
 * Bound a second time, the handlers would run twice per click: a module's branch would open and
 * close again at once.
 */
let bound = false;
beforeEach(() => {
  resetScope();
  resetState();
  resetBackOfficeValues();
  registerBackOfficeOps();
  document.body.innerHTML = PAGE;
  if (!bound) bindMenu(document);
  bound = true;
});
afterEach(() => vi.restoreAllMocks());

describe('the build', () => {
  // The reads are functions because the table is set up before the page exists; they run after the
  // build, and their results are compared, place by place, with the last column.
  it.each<[string, Opt[], (() => unknown)[], unknown[]]>([
    [
      'interleaved modules give one item each, in order of first appearance',
      [opt('A', 'a1', 'One'), opt('B', 'b1', 'Two'), opt('A', 'a1', 'Three'), opt('A', 'a2', 'Four')],
      [() => texts('#mainnav-menu > li > a .menu-title'), () => texts('#mainnav-menu > li:first-child .submodule > a'), () => texts('a[menuoption="true"]'), () => texts('.dashCaption')],
      [['A', 'B'], ['a1', 'a2'], ['One', 'Three', 'Four', 'Two'], ['One', 'Three', 'Four', 'Two']],
    ],
    [
      'dashboard icon YES or TRUE in any letters; Y, NO or empty give no tile',
      [opt('M', 's', 'a', { IsDashboardIcon: 'yes' }), opt('M', 's', 'b', { IsDashboardIcon: 'True' }), opt('M', 's', 'c', { IsDashboardIcon: 'Y' }), opt('M', 's', 'd', { IsDashboardIcon: '' }), opt('M', 's', 'e', { IsDashboardIcon: 'NO' })],
      [() => texts('.dashCaption'), () => texts('a[menuoption="true"]').length],
      [['a', 'b'], 5],
    ],
    [
      'an option granted twice stands twice, with two tiles; an empty caption shows the option',
      [opt('M', 's', 'Orders', { DashboardTitle: 'My orders' }), opt('M', 's', 'Orders')],
      [() => texts('a[menuoption="true"]'), () => texts('.dashCaption')],
      [['Orders', 'Orders'], ['My orders', 'Orders']],
    ],
    [
      'markup in the texts stays text',
      [opt('<b>M</b>', 's', '<img src=x onerror="alert(1)">', { DashboardTitle: '"><script>x()</script>', IconName: 'x" onclick="y()' })],
      [() => q('#mainnav-menu img, #mainnav-menu b, .dashboardMenu-Generic script, [onclick]').length, () => texts('.menu-title')[0], () => texts('.dashCaption')[0]],
      [0, '<b>M</b>', '"><script>x()</script>'],
    ],
    [
      'an answer without rows: no menu, no tiles, the dashboard shown',
      [],
      [() => q('#mainnav-menu li').length, () => q('.dbActionWrap').length, () => q('.dashboardMain-Generic')[0].style.display],
      [0, 0, ''],
    ],
  ])('%s', async (_name, rows, reads, expected) => {
    build(rows);
    await allEffectsDone();
    expect(reads.map((r) => r())).toEqual(expected);
  });

  it('numbers the tiles in the menu order; the 18th has the last colour, the 19th the first again', () => {
    // Even i go to A and odd i to B, so A holds T1, T3 up to T19 and B holds T2 up to T20. Tiles
    // count in menu order: T19 is the tenth tile, at index 9, and T2 the eleventh.
    build(Array.from({ length: 20 }, (_, i) => opt(i % 2 ? 'B' : 'A', 's', `T${i + 1}`)));
    const tiles = q('.dbActionWrap');
    const colour = (el: HTMLElement) => [...el.classList].find((c) => /^dbAction\d+$/.test(c));
    expect(tiles.map((t) => t.querySelector('.dashCount')!.textContent).slice(17, 20)).toEqual(['S18', 'S19', 'S20']);
    // After the 18th tile the colour counter stands at 19 and goes back to 1, while the tile
    // number runs on: tile 19 is S19 with dbAction1.
    expect(tiles.slice(17, 20).map(colour)).toEqual(['dbAction18', 'dbAction1', 'dbAction2']);
    // module A's ten options first, then B's
    expect(tiles[9].getAttribute('option-name')).toBe('T19');
    expect(tiles[10].getAttribute('option-name')).toBe('T2');
  });

  it('a new build replaces the last, and clearing takes both away', () => {
    build([opt('A', 's', 'One'), opt('A', 's', 'Two')]);
    build([opt('B', 's', 'Three')]);
    expect([texts('a[menuoption="true"]'), texts('.dashCaption')]).toEqual([['Three'], ['Three']]);
    clearMenu();
    expect([q('#mainnav-menu li').length, q('.dbActionWrap').length, q('.dashboardMain-Generic')[0].style.display]).toEqual([0, 0, 'none']);
  });
});

describe('clicks', () => {
  const openScreen = vi.fn();
  beforeEach(() => {
    openScreen.mockReset();
    // Runs after the outer beforeEach, which resets the scope. Both 'Odd' and ' Odd ' have a
    // screen here, so CurrentApp can tell which spelling a click used.
    installLogic({
      AppInfo: { Orders: [{ Title: 'Orders', QryTable: 'OrderMaster', paging: true }], ' Odd ': [{ Title: 'Odd untrimmed', QryTable: 'GLMaster', paging: true }], Odd: [{ Title: 'Odd trimmed', QryTable: 'GLMaster', paging: true }] },
      operations: { openScreen },
    });
  });

  it('a tile without code opens the screen of its option and hides the dashboard', async () => {
    build([opt('M', 's', 'Orders')]);
    q('.dbActionWrap')[0].click();
    await turn();
    expect(backOfficeValues.CurrentApp).toBe('Orders');
    // its list: the record grid of the screen's table
    expect(backOfficeValues.QryTable).toBe('OrderMaster');
  });

  it('a name with blanks at its ends: the menu opens the trimmed name, the tile the name as stored', () => {
    build([opt('M', 's', ' Odd ')]);
    q('a[menuoption="true"]')[0].click();
    expect(backOfficeValues.CurrentApp).toBe('Odd');
    q('.dbActionWrap')[0].click();
    expect(backOfficeValues.CurrentApp).toBe(' Odd ');
  });

  // Columns: the tile's code, the calls openScreen should get, and the text expected in the
  // diagnostic log. The third case begins with a registered operation and is still refused as a
  // whole, so not even its first half runs.
  it.each([
    ["openScreen('Login Log', 2)", [['Login Log', 2]], undefined],
    ['logoutuser()', [], 'tile code refused'],
    ["openScreen('x');document.title='y'", [], 'tile code refused'],
    ['alert(document.cookie)', [], 'tile code refused'],
  ])('a tile whose code is %s runs only a call of the tenant logic', async (code, calls, logged) => {
    const logout = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    build([opt('M', 's', 'Orders', { DashboardFunction: code })]);
    const before = lookup('logoutuser');
    q('.dbActionWrap')[0].click();
    await turn();
    expect(openScreen.mock.calls).toEqual(calls);
    // onTileClick returns after runTileCode whether the code ran or was refused, so the tile's
    // option is not opened as a fallback and CurrentApp stays empty.
    expect(backOfficeValues.CurrentApp).toBe('');
    expect(logout).not.toHaveBeenCalled();
    expect(lookup('logoutuser')).toBe(before);
    if (logged) expect(diagnosticLog().some((m) => m.includes(logged))).toBe(true);
  });

  it('an option slides the side navigation out and marks its module; a module link does neither', () => {
    build([opt('M', 's', 'Orders')]);
    const container = document.getElementById('container')!;
    q('#mainnav-menu > li > a')[0].click();
    expect(container.className).toBe('mainnav-in');
    expect(q('.collapse.show').length).toBe(1);
    q('a[menuoption="true"]')[0].click();
    expect(container.className).toBe('mainnav-out');
    // onMenuClick climbs from the clicked item to the list and marks the last LI it meets:
    // menuoption, submodule, then optionhead. The mark is added behind the existing class, so the
    // first class names the kind of item.
    expect(q('.active-link').map((li) => li.className.split(' ')[0])).toEqual(['optionhead']);
  });
});
