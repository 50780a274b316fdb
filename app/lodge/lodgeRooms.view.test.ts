// How a room's tile looks, by the status its row holds.

import { describe, expect, it } from 'vitest';
import { floorTabs, roomTiles, tileLook } from './lodgeRooms.view';

describe('a room tile', () => {
  it.each([
    ['Occupied with 3 guests', { Status: 'Occupied', NoOfGuest: 3 }, true, '3'],
    ['Vacant', { Status: 'Vacant', NoOfGuest: 0 }, false, '--'],
    ['an empty status: never had a stay', { Status: '', NoOfGuest: 0 }, false, '--'],
    ['no status at all', { Status: null, NoOfGuest: null }, false, '--'],
    ['Vacant with a stale guest count', { Status: 'Vacant', NoOfGuest: 2 }, false, '--'],
    ['any other status looks occupied', { Status: 'AdvanceBooking', NoOfGuest: 1 }, true, '1'],
    ['a default other than Vacant looks occupied, guests as stored', { Status: 'Blocked', NoOfGuest: null }, true, ''],
  ])('%s', (_case, row, occupied, guests) => {
    // The same row goes through `tileLook` and then through the drawn tile, so the rule and the
    // markup cannot drift apart. A null guest count under 'Blocked' gives an empty text, while
    // '--' is kept for vacant rooms.
    expect(tileLook(row)).toEqual({ vacant: !occupied, guests });
    const holder = document.createElement('div');
    holder.innerHTML = roomTiles([{ ...row, RoomNo: '101' }]).text;
    const tile = holder.querySelector<HTMLElement>('[data-room="101"]');
    expect(tile?.classList.contains(occupied ? 'tv-lodge-occupied' : 'tv-lodge-vacant')).toBe(true);
    expect([tile?.querySelector('.tv-lodge-guests')?.textContent, tile?.querySelector('.tv-lodge-roomno')?.textContent]).toEqual([guests, '101']);
  });

  it('names what it shows as typed, markup and all', () => {
    const holder = document.createElement('div');
    // Both functions join finished pieces with `raw`, which escapes nothing more, so each value
    // has to be escaped inside its own `html` piece. One joined in directly would show up here as
    // a `b`, `i` or `u` element.
    holder.innerHTML = roomTiles([{ RoomNo: '<b>7</b>', Status: 'Occupied', NoOfGuest: '<i>2</i>' }]).text + floorTabs([{ FloorId: 3, FloorName: '<u>Top</u>' }], '3').text;
    expect(holder.querySelectorAll('b, i, u')).toHaveLength(0);
    expect(holder.querySelector('.tv-lodge-roomno')?.textContent).toBe('<b>7</b>');
    // The floor id 3 is turned into text before the strict comparison with the chosen '3';
    // compared as a number, no tab would be active. ALL has the empty id, so it is active just
    // when nothing is chosen.
    expect(Array.from(holder.querySelectorAll('[data-floor]'), (t) => [t.textContent, t.classList.contains('active')])).toEqual([['ALL', false], ['<u>Top</u>', true]]);
  });
});
