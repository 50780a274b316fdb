// The room status board: one tile per room of building 1, vacant or occupied with
// its guests, under a strip of floor tabs. A tile opens the check-in screen on
// that room's stays. Sets CurrentScreen, gFLRID, gUserBusinessUnitId and, on a
// tap, gRoomNo.

import './lodge.css';
import { screenContext, shellValues } from '../shell/state';
import { call, type Operations } from '../shell/scope';
import { readDatasets } from '../shell/documents';
import { sqlQuote } from '../../domain/sql';
import type { DatasetAnswer, ReadQuery } from '../../domain/protocol';
import { hide, all } from '../shell/effects';
import { LastAsked } from '../sales/salesLines';
import { openScreenChrome, ScreenArea } from '../screens/screenParts';
import { floorTabs, roomTiles } from './lodgeRooms.view';

export const TITLE = 'Room Status';

let area: ScreenArea | null = null;
let listening: AbortController | null = null;
/** the chosen floor tab; empty for all floors */
let gFLRID = '';
const reading = new LastAsked();

/** The floors, and the rooms of building 1 on the given floor (all floors when empty). */
export function roomQueries(floorId: string): ReadQuery[] {
  const floor = floorId === '' ? '' : ` and FloorId = ${sqlQuote(floorId)}`;
  return [
    { TransQry: 'select * From LodgeFloorMaster ', formattype: 'json', keyname: 'FloorInfo' },
    { TransQry: `select * From LodgeRoomMaster where BuildingId = '1'${floor}`, formattype: 'json', keyname: 'RoomsInfo' },
  ];
}

export async function getLodgeRooms(floorId: unknown = ''): Promise<void> {
  const id = floorId == null ? '' : String(floorId);
  screenContext.gUserBusinessUnitId = 1;
  gFLRID = id;
  const ticket = reading.ask();
  const answer = await readDatasets(roomQueries(id));
  // an earlier tab's late answer would draw the rooms of a floor no longer chosen
  if (answer.ok && reading.isLast(ticket)) putLodgeRooms(answer.value);
}

export function putLodgeRooms(answer: DatasetAnswer): void {
  const tabs = area?.el<HTMLElement>('floor-filter');
  const pad = area?.el<HTMLElement>('TablePad');
  if (!tabs || !pad) return;
  tabs.innerHTML = floorTabs(answer[0]?.FloorInfo ?? [], gFLRID).text;
  pad.innerHTML = roomTiles(answer[1]?.RoomsInfo ?? []).text;
}

/** A tile's tap: the check-in screen on that room's stays. */
export function openRoom(roomNo: string): void {
  shellValues.CurrentScreen = 'Booking Info';
  screenContext.gRoomNo = roomNo;
  call('callCheckIn');
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  listening?.abort();
  listening = new AbortController();
  root.addEventListener(
    'click',
    (ev) => {
      const target = ev.target instanceof Element ? ev.target : null;
      const tab = target?.closest<HTMLElement>('[data-floor]');
      if (tab) void getLodgeRooms(tab.dataset.floor ?? '');
      const tile = target?.closest<HTMLElement>('[data-room]');
      if (tile) openRoom(tile.dataset.room ?? '');
    },
    { signal: listening.signal },
  );
  openScreenChrome(TITLE);
  shellValues.CurrentScreen = 'Rooms';
  hide(all('.noOfItems-Card'));
  area.el<HTMLElement>('TablePad')?.replaceChildren();
  gFLRID = '';
  void getLodgeRooms('');
  return { getLodgeRooms, putLodgeRooms };
}
