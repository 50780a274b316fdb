// A live camera for tests: frames are the data URLs queued for it (the last one
// repeats), or a start failure with the message given.

import type { CameraStream } from './camera.stream';

export class TestCameraStream implements CameraStream {
  onPhone = false;
  running = false;
  starts = 0;
  stops = 0;
  private frames: string[] = [];
  private failure: string | null = null;

  showing(...frames: string[]): this {
    this.frames = frames;
    return this;
  }

  failing(message: string | null): this {
    this.failure = message;
    return this;
  }

  start(): Promise<void> {
    this.starts += 1;
    if (this.failure) return Promise.reject(new Error(this.failure));
    this.running = true;
    return Promise.resolve();
  }

  frame(): Promise<string | null> {
    if (!this.running) return Promise.resolve(null);
    const f = this.frames.length > 1 ? this.frames.shift() : this.frames[0];
    return Promise.resolve(f ?? null);
  }

  still(): Promise<Blob | null> {
    return Promise.resolve(this.running ? new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }) : null);
  }

  switchCamera(): Promise<void> {
    return Promise.resolve();
  }

  stop(): void {
    if (this.running) this.stops += 1;
    this.running = false;
  }
}
