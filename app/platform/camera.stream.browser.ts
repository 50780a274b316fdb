// The live camera in a browser: a video-only media stream of the default camera,
// shown in the preview box; frames are drawn on a canvas of the stream's own size.

import type { CameraStream, StreamOptions } from './camera.stream';

/**
 * Without a size the frame keeps the stream's own; a given size stretches the frame to it,
 * whatever its proportions.
 */
function canvasOf(video: HTMLVideoElement, width = video.videoWidth, height = video.videoHeight): HTMLCanvasElement | null {
  // A video reports 0 x 0 until its metadata has loaded, which gives null here.
  if (!width || !height) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.drawImage(video, 0, 0, width, height);
  return canvas;
}

/**
 * start sets the stream and its video box, stop clears both, and frame and still answer null
 * unless both are there.
 */
export class BrowserCameraStream implements CameraStream {
  readonly onPhone = false;
  private media: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;

  get running(): boolean {
    return this.media !== null;
  }

  async start({ box }: StreamOptions): Promise<void> {
    // Ends an earlier stream first; once the field is overwritten, nothing here could stop its
    // tracks.
    this.stop();
    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') throw new Error('this browser offers no camera');
    let media: MediaStream;
    try {
      // The min and max values are binding, so a camera that cannot meet them makes this reject;
      // ideal is only a preference.
      media = await navigator.mediaDevices.getUserMedia({
        video: { width: { min: 100, ideal: 100, max: 200 }, height: { min: 100, ideal: 100, max: 1440 } },
        audio: false,
      });
    } catch (e) {
      throw new Error(e instanceof Error && e.message ? e.message : 'the camera could not be started', { cause: e });
    }
    // Stored before the waits below, so running is already true and stop can release the camera
    // meanwhile.
    this.media = media;
    this.video = box;
    box.muted = true;
    box.setAttribute('playsinline', '');
    box.srcObject = media;
    // A refused play does not fail the start.
    await box.play().catch(() => undefined);
    // the first frame, so that a press right after the start has a picture to send
    if (!box.videoWidth) await new Promise<void>((resolve) => box.addEventListener('loadeddata', () => resolve(), { once: true }));
  }

  frame(): Promise<string | null> {
    const canvas = this.video && this.media ? canvasOf(this.video) : null;
    return Promise.resolve(canvas ? canvas.toDataURL('image/png') : null);
  }

  still(width: number, height: number, quality: number): Promise<Blob | null> {
    const canvas = this.video && this.media ? canvasOf(this.video, width, height) : null;
    if (!canvas) return Promise.resolve(null);
    // Quality comes as 0 to 100 and the canvas takes 0 to 1; a failed encoding resolves with null.
    return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality / 100));
  }

  switchCamera(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Does nothing harmful before a start or when repeated, as both fields may be null.
   */
  stop(): void {
    this.media?.getTracks().forEach((t) => t.stop());
    this.media = null;
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
    }
    this.video = null;
  }
}
