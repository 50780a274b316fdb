// A live camera for screens that read frames as they go (the punch screen): started
// into a preview box, read as a still frame, stopped. On the phone the preview is
// drawn by the phone over the page; in a browser it is a media stream in a video.

export interface StreamOptions {
  /** the preview box; a browser shows the stream in it */
  box: HTMLVideoElement;
  /** the box's place on the page, for a phone preview drawn over the page */
  rect: { left: number; top: number; width: number; height: number };
}

export interface CameraStream {
  /** true where the preview is the phone's own and a second camera can be chosen */
  readonly onPhone: boolean;
  /** Rejects with an Error saying why the camera did not start. */
  start(options: StreamOptions): Promise<void>;
  /** The current frame as a data URL ("data:image/png;base64,…"); null while stopped or without a picture. */
  frame(): Promise<string | null>;
  /** The current frame as a JPEG of the given size, for the uploads of the trial form. */
  still(width: number, height: number, quality: number): Promise<Blob | null>;
  switchCamera(): Promise<void>;
  stop(): void;
  readonly running: boolean;
}

let stream: CameraStream | undefined;

export function useCameraStream(s: CameraStream): void {
  stream = s;
}

export function cameraStream(): CameraStream | undefined {
  return stream;
}
