// The gallery card of an item: its name once and as text, its rate with two
// decimals, no gallery picture for an item without a stored one; and the picture
// file preview of the picture inputs.

import { beforeEach, describe, expect, it } from 'vitest';
import { loginState, resetState } from '../shell/state';
import { cardText, putItems } from './Thumbs';
import { getfile } from '../output/filePreview';

// The expected picture addresses start with these two values, so the shared state is reset and
// given the same base and company before each test.
beforeEach(() => {
  resetState();
  Object.assign(loginState, { FTPReferer: 'http://files.test/', companyid: 'inv' });
});

// The "00" in the code is a fixed prefix and no padding: '19' gives 0019 and '120' gives 00120. An
// empty rate leaves the bare "₹", and 'ask' stays as typed because it is not a number.
describe('gallery card text', () => {
  it.each([
    ['Veg Biryani', '3', '250', 'png', 'Item code: 003', '₹250.00', 'http://files.test/inv/uploads/ItemPictures/3-1.png'],
    ['Masala Tea', '5', '30.5', 'jpg', 'Item code: 005', '₹30.50', 'http://files.test/inv/uploads/ItemPictures/5-1.jpg'],
    ['Kulfi', '19', '70.00', null, 'Item code: 0019', '₹70.00', ''],
    ['<b>Bold</b> & Co', '120', '', null, 'Item code: 00120', '₹', ''],
    ['Odd', '7', 'ask', 'png', 'Item code: 007', '₹ask', 'http://files.test/inv/uploads/ItemPictures/7-1.png'],
  ])('%s', (ItemName, ItemCode, Rate, FileExtension, code, price, picture) => {
    // The name is compared unescaped, markup included: cardText returns plain text, and the
    // escaping happens later, when the card's markup is built.
    expect(cardText({ ItemName, ItemCode, Rate, Status: 'Active', FileExtension })).toEqual({ name: ItemName, code, price, picture });
  });

  it('draws one card a row, the name once as text, a gallery picture only when one is stored', () => {
    const grid = document.createElement('div');
    putItems(grid, [
      {
        ItemsInfo: [
          { ItemName: '<img src=x>Roll', ItemCode: '1', Rate: '120', Status: 'Active', FileExtension: 'png' },
          { ItemName: 'Soda', ItemCode: '6', Rate: '60', Status: 'Active', FileExtension: null },
        ],
      },
    ]);
    const cards = Array.from(grid.querySelectorAll('.tv-thumb'));
    expect(cards.map((c) => c.id)).toEqual(['prd-1', 'prd-6']);
    // If the name were parsed as markup, its text would be just 'Roll' and the first card would
    // hold two images instead of one.
    expect(cards.map((c) => c.querySelector('.tv-thumb-name')?.textContent)).toEqual(['<img src=x>Roll', 'Soda']);
    expect(cards.map((c) => c.querySelectorAll('img').length)).toEqual([1, 1]);
    // Both cards draw one image, but the class psw-img goes to a stored picture and not to the
    // placeholder, so it tells the two apart.
    expect(cards.map((c) => c.querySelectorAll('img.psw-img').length)).toEqual([1, 0]);
    // An empty list still redraws the grid and so clears it; an answer with no ItemsInfo array
    // would return early and leave the old cards.
    putItems(grid, [{ ItemsInfo: [] }]);
    expect(grid.children).toHaveLength(0);
  });
});

describe('picture file preview', () => {
  function chosen(name: string): { input: HTMLInputElement; img: HTMLImageElement } {
    document.body.innerHTML = '<table><tr><td><img src="old.png"><input type="file"></td></tr></table>';
    const input = document.querySelector('input') as HTMLInputElement;
    const file = new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
    // The browser's own setter for files takes no plain array, so an own property on this input
    // hides it.
    Object.defineProperty(input, 'files', { value: [file] });
    return { input, img: document.querySelector('img') as HTMLImageElement };
  }

  // Bytes and MIME type are the same for each row, so the name alone decides the result, and the
  // upper-case extension is refused.
  it.each([
    ['shop.png', true],
    ['shop.jpeg', true],
    ['shop.PNG', false],
    ['notes.pdf', false],
  ])('%s shows in the cell: %s', async (name, shows) => {
    const { input, img } = chosen(name);
    await getfile(input, 'showImage()');
    expect(img.getAttribute('src')?.startsWith('data:')).toBe(shows);
  });

  it('an input outside a table cell changes no picture', async () => {
    const { input, img } = chosen('shop.png');
    // Appending moves the input out of its cell while the picture stays behind in the table.
    document.body.appendChild(input);
    await getfile(input);
    expect(img.getAttribute('src')).toBe('old.png');
  });
});
