// The phone's camera and photo library. A capture answers the local file address
// of the picture (or a message on failure or cancel); the page shows it through
// previewUrl, since a file address is not always something an <img> can load.

export const PictureSourceType = { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 } as const;
export const DestinationType = { DATA_URL: 0, FILE_URI: 1, NATIVE_URI: 2 } as const;
export const MediaType = { PICTURE: 0, VIDEO: 1, ALLMEDIA: 2 } as const;

export type PictureSource = (typeof PictureSourceType)[keyof typeof PictureSourceType];

export interface PictureOptions {
  /** 0..100 */
  quality: number;
  targetWidth: number;
  targetHeight: number;
  destinationType: number;
  sourceType: PictureSource;
  /** turn the picture upright to the device's position at capture */
  correctOrientation: boolean;
  mediaType: number;
}

export interface Camera {
  /** Resolves with the picture's local file address; rejects with an Error whose message is the service's. */
  getPicture(options: PictureOptions): Promise<string>;
  /** An address a picture element can show for a local file address. */
  previewUrl(address: string): string;
}

let camera: Camera | undefined;

export function useCamera(c: Camera): void {
  camera = c;
}

export function hasCamera(): boolean {
  return camera !== undefined;
}

export function getPicture(options: PictureOptions): Promise<string> {
  if (!camera) return Promise.reject(new Error('no camera on this platform'));
  return camera.getPicture(options);
}

export function previewUrl(address: string): string {
  return camera ? camera.previewUrl(address) : address;
}
