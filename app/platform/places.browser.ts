// In a browser there is no geocoding service to ask: the region stays what the user
// types, and no place (and so no position) is reported.

import type { PlaceSearch } from './places';

export const browserPlaceSearch: PlaceSearch = {
  bind() {},
};
