// Place search for unit tests: the test chooses a place or raises an error.

import type { ChosenPlace, PlaceSearch, PlaceSearchOptions } from './places';

interface Bound {
  input: HTMLInputElement;
  options: PlaceSearchOptions;
  onPlace: (place: ChosenPlace) => void;
  onError: (message: string) => void;
}

export class TestPlaceSearch implements PlaceSearch {
  readonly bound: Bound[] = [];
  bind(input: HTMLInputElement, options: PlaceSearchOptions, onPlace: Bound['onPlace'], onError: Bound['onError']): void {
    this.bound.push({ input, options, onPlace, onError });
  }
  choose(place: ChosenPlace): void {
    this.bound.at(-1)?.onPlace(place);
  }
  fail(message: string): void {
    this.bound.at(-1)?.onError(message);
  }
}
