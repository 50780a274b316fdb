// Where the pictures of catalogue items and products are kept, and the SQL of a
// picture's address. Reads no page state: the company's files base (file host and
// company code) comes in, so the server and the page build the same address.

import { sqlQuote } from './sql';

export const ITEM_PICTURES = { folder: 'ItemPictures', docType: 'ItemPicture' } as const;
export const PRODUCT_PICTURES = { folder: 'ProductImages', docType: 'ProductImage' } as const;

/** A company's uploads base: its files base (file host and company code), "/uploads/", folder, "/". */
export function uploadsPrefix(files: string, folder: string): string {
  return `${files}/uploads/${folder}/`;
}

/** The picture address of key column `key`, with "?" and a random fraction unless `suffix` is off. */
export function pictureAddress(files: string, folder: string, key: string, suffix = true): string {
  const tail = suffix ? `, ${sqlQuote(`?${Math.random()}`)}` : '';
  return `CONCAT(${sqlQuote(uploadsPrefix(files, folder))}, ${key}, '-1.', f.Extension${tail})`;
}
