// A place search on a text input (a geocoding place autocomplete): the page hands over
// the input and the search options and hears of the place the user chooses.

export interface PlaceSearchOptions {
  /** where the service writes the chosen place's details */
  detailsTarget: string;
  markerDraggable: boolean;
  zoom: number;
}

export interface ChosenPlace {
  latitude: number;
  longitude: number;
}

export interface PlaceSearch {
  /** Binds the search to `input`; a failure or an unclear answer goes to `onError` only. */
  bind(
    input: HTMLInputElement,
    options: PlaceSearchOptions,
    onPlace: (place: ChosenPlace) => void,
    onError: (message: string) => void,
  ): void;
}

let service: PlaceSearch | undefined;

export function usePlaceSearch(s: PlaceSearch): void {
  service = s;
}

/** Binds the installed place search, if this platform has one; the input stays a text input. */
export function bindPlaceSearch(
  input: HTMLInputElement,
  options: PlaceSearchOptions,
  onPlace: (place: ChosenPlace) => void,
  onError: (message: string) => void,
): void {
  service?.bind(input, options, onPlace, onError);
}
