// The room status board in jsdom against the real server on the demo lodge: the
// tiles by floor tab (building 2 never), an earlier tab's late answer, and a tile
// that opens the check-in screen on its room's stays.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { usePageServer } from '../shell/testing/serverPage';
import { setUpShell, until } from '../shell/testing/shellFixture';
import { loadPage } from '../shell/pages';
import { call } from '../shell/scope';
import { loginState, screenContext, shellValues } from '../shell/state';
import { settled } from '../shell/settled';
import { registerLoaderOps } from '../shell/loadersOps';

const { server, db, company } = usePageServer({ env: { TARVICO_DEMO_COMPANIES: 'invlodge' }, page: 'invlodge' });

beforeAll(async () => {
  // An occupied room outside building 1, on the floor of the Ground Floor tab. Without the
  // building condition in the query it would show up under ALL and Ground Floor.
  await db.batch(["INSERT INTO LodgeRoomMaster (RoomNo, RoomRent, BuildingId, FloorId, Status, NoOfGuest) VALUES ('A1', 900, 2, 1, 'Occupied', 1)"]);
}, 60000);

// The screen's init starts its first read without waiting for it, so the wait at the end is what
// guarantees drawn tiles when a test begins.
beforeEach(async () => {
  setUpShell(server.url);
  registerLoaderOps();
  Object.assign(loginState, company);
  expect(await loadPage('LodgeRooms', 'customdiv')).toBe(true);
  await settled();
});

const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('#customdiv #TablePad [data-room]'), (t) => [t.dataset.room, t.querySelector('.tv-lodge-guests')?.textContent, t.classList.contains('tv-lodge-vacant') ? 'vacant' : 'occupied']);
/**
 * The chosen tab is marked with a trailing star, so one comparison covers both the names and the
 * choice.
 */
const tabs = () => Array.from(document.querySelectorAll<HTMLElement>('#customdiv #floor-filter [data-floor]'), (t) => `${t.textContent}${t.classList.contains('active') ? '*' : ''}`);
/**
 * Must be called afresh for each click: every answer redraws the strip, and a tab element kept
 * from before is no longer in the page.
 */
const tab = (name: string) => Array.from(document.querySelectorAll<HTMLElement>('#customdiv #floor-filter [data-floor]')).find((t) => t.textContent === name) as HTMLElement;

/**
 * The order matters, as the tests slice it by floor: the first three are the ground floor, the
 * last two the first floor. A1 is absent.
 */
const ALL_ROOMS = [
  ['101', '2', 'occupied'],
  ['102', '--', 'vacant'],
  ['103', '--', 'vacant'],
  ['201', '--', 'vacant'],
  ['202', '--', 'vacant'],
];

describe('the room board', () => {
  it('shows the rooms of building 1 by floor tab, each tab reading again', async () => {
    expect(document.getElementById('statusdiv')?.textContent).toBe('Room Status');
    expect(shellValues.CurrentScreen).toBe('Rooms');
    expect(tabs()).toEqual(['ALL*', 'Ground Floor', 'First Floor']);
    expect(tiles()).toEqual(ALL_ROOMS);
    tab('First Floor').click();
    await settled();
    expect([tabs(), tiles()]).toEqual([['ALL', 'Ground Floor', 'First Floor*'], ALL_ROOMS.slice(3)]);
    tab('Ground Floor').click();
    await settled();
    expect(tiles()).toEqual(ALL_ROOMS.slice(0, 3));
    tab('ALL').click();
    await settled();
    expect([tabs()[0], tiles()]).toEqual(['ALL*', ALL_ROOMS]);
  });

  it('draws nothing of a tab whose answer comes after a later tab was chosen', async () => {
    const original = globalThis.fetch;
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release is already the real one before any request
    // can wait on it.
    const held = new Promise<void>((r) => (release = r));
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      // The body is form-encoded. Plus signs become spaces before decoding, so an encoded plus
      // survives and the condition can be matched as plain text.
      const body = decodeURIComponent(String(init?.body ?? '').replace(/\+/g, ' '));
      // Holds back only the Ground Floor read; the later tab's request passes straight through.
      if (body.includes("FloorId = '1'")) await held;
      return original(input, init);
    }) as typeof fetch;
    try {
      tab('Ground Floor').click();
      tab('First Floor').click();
      // The two first-floor rooms must be drawn before the release, or the held answer would not
      // be the late one.
      await until(() => tiles().length === 2);
      release();
      await settled();
      expect([tabs(), tiles()]).toEqual([['ALL', 'Ground Floor', 'First Floor*'], ALL_ROOMS.slice(3)]);
    } finally {
      // Restored even when an expectation fails, so the held fetch cannot leak into the next test.
      globalThis.fetch = original;
    }
  });

  it('opens the check-in screen of a tapped room, titled by it, with only its stays', async () => {
    // A second stay, in another room, makes the filter visible: one row for room 101, two without
    // a room.
    await db.batch(["INSERT INTO CheckinMaster (RefNo, GuestName, RoomNo, Status) VALUES ('CH250101090000', 'Other Guest', '102', 'Checkout')"]);
    (document.querySelector('#customdiv [data-room="101"]') as HTMLElement).click();
    // Needs no wait, as the tap sets the room before it calls the check-in screen.
    expect(screenContext.gRoomNo).toBe('101');
    await until(() => document.querySelectorAll('#customdiv #TransList tbody tr').length > 0, 10000);
    await settled();
    expect(document.getElementById('statusdiv')?.textContent).toBe('Room Info 101');
    expect(shellValues.CurrentScreen).toBe('RoomBooking');
    const rooms = Array.from(document.querySelectorAll('#customdiv #TransList tbody tr'), (tr) => tr.children[5]?.textContent);
    expect(rooms).toEqual(['101']);
    // the menu's tile empties the room: every stay
    screenContext.gRoomNo = '';
    call('callCheckIn');
    await until(() => document.querySelectorAll('#customdiv #TransList tbody tr').length === 2, 10000);
    expect(document.getElementById('statusdiv')?.textContent).toBe('Room Info ');
  });
});
