// What the room board draws: the floor tabs and one tile per room, from the rows
// of the floor and room reads.

import { html, raw, type SafeHtml } from '../shell/html';
import type { Row } from '../../domain/protocol';

const text = (v: unknown): string => (v == null ? '' : String(v));

/** How a tile looks: only 'Vacant' and an empty status are vacant, and show no guests. */
export function tileLook(room: Row): { vacant: boolean; guests: string } {
  const status = text(room.Status).trim();
  const vacant = status === '' || status === 'Vacant';
  return { vacant, guests: vacant ? '--' : text(room.NoOfGuest) };
}

export function floorTabs(floors: Row[], chosen: string): SafeHtml {
  const tab = (id: string, name: string) =>
    html`<button type="button" class="tv-lodge-floor${id === chosen ? ' active' : ''}" data-floor="${id}" aria-pressed="${id === chosen ? 'true' : 'false'}">${name}</button>`.text;
  return raw([tab('', 'ALL'), ...floors.map((f) => tab(text(f.FloorId), text(f.FloorName)))].join(''));
}

export function roomTiles(rooms: Row[]): SafeHtml {
  return raw(
    rooms
      .map((room) => {
        const { vacant, guests } = tileLook(room);
        const no = text(room.RoomNo);
        return html`<button type="button" class="tv-lodge-tile ${vacant ? 'tv-lodge-vacant' : 'tv-lodge-occupied'}" data-room="${no}" aria-label="Room ${no}, ${vacant ? 'vacant' : `${guests} guests`}">
          <svg class="tv-icon tv-lodge-people" width="16" height="16" aria-hidden="true"><use href="#tvi-users"/></svg>
          <svg class="tv-icon tv-lodge-house" width="16" height="16" aria-hidden="true"><use href="#tvi-home"/></svg>
          <span class="tv-lodge-guests">${guests}</span><span class="tv-lodge-roomno">${no}</span></button>`.text;
      })
      .join(''),
  );
}
