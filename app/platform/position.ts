// A one-shot position request (the phone's or the browser's geolocation), with the
// service's defaults: no time limit, no cached position, no high accuracy.

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionFailure {
  code: number;
  message: string;
}

export type PositionService = () => Promise<Position>;

let service: PositionService | undefined;

export function usePosition(s: PositionService): void {
  service = s;
}

/** Rejects with a PositionFailure. */
export function currentPosition(): Promise<Position> {
  if (service) return service();
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.reject({ code: 2, message: 'no position service' } satisfies PositionFailure);
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject({ code: e.code, message: e.message } satisfies PositionFailure),
    ),
  );
}
