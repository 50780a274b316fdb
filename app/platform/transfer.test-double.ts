// A file transfer for tests: records every upload and form post, and answers
// what the test queued (success by default).

import type { FileTransfer, FormAnswer, UploadError, UploadOptions, UploadResult } from './transfer';

export interface RecordedUpload {
  source: string;
  target: string;
  options: UploadOptions;
}

export interface RecordedForm {
  target: string;
  fields: Array<[string, string | File]>;
}

export class TestFileTransfer implements FileTransfer {
  readonly uploads: RecordedUpload[] = [];
  readonly forms: RecordedForm[] = [];
  private uploadAnswers: Array<UploadResult | Omit<UploadError, 'source' | 'target'>> = [];
  private formAnswers: FormAnswer[] = [];
  /** Held answers: a test releases them to see what happens before and after. */
  private held: Array<() => void> = [];
  /**
   * Read when a call is made: setting it back to false does not settle answers already held;
   * release does.
   */
  holding = false;

  answerUpload(...a: Array<UploadResult | Omit<UploadError, 'source' | 'target'>>): this {
    this.uploadAnswers.push(...a);
    return this;
  }

  answerForm(...a: FormAnswer[]): this {
    this.formAnswers.push(...a);
    return this;
  }

  /**
   * The list is swapped out before it runs, so a call held by one of these callbacks waits for the
   * next release.
   */
  release(): void {
    const h = this.held;
    this.held = [];
    h.forEach((fn) => fn());
  }

  /**
   * Without holding, fn still runs in a later microtask, and its throw becomes a rejection.
   */
  private settle<T>(fn: () => T): Promise<T> {
    if (!this.holding) return Promise.resolve().then(fn);
    return new Promise((resolve, reject) => {
      this.held.push(() => {
        try {
          resolve(fn());
        } catch (e) {
          reject(e as Error);
        }
      });
    });
  }

  upload(source: string, target: string, options: UploadOptions): Promise<UploadResult> {
    this.uploads.push({ source, target, options });
    // The answer is taken at call time, not at release, so queued answers pair with uploads in
    // call order.
    const next = this.uploadAnswers.shift() ?? { responseCode: 200, response: '', bytesSent: 100 };
    return this.settle(() => {
      // Only a success has responseCode; it reports progress once, complete, such as 100 of 100 by
      // default.
      if ('responseCode' in next) {
        options.onProgress?.(next.bytesSent, next.bytesSent);
        return next;
      }
      // Queued errors omit source and target, which are filled in from this call.
      const err: UploadError = { ...next, source, target };
      throw err;
    });
  }

  postForm(target: string, form: FormData): Promise<FormAnswer> {
    const fields: Array<[string, string | File]> = [];
    // Copies the entries at call time, keeping repeated names as separate pairs.
    form.forEach((v, k) => fields.push([k, v]));
    this.forms.push({ target, fields });
    const next = this.formAnswers.shift() ?? { ok: true, status: 200, text: '' };
    return this.settle(() => next);
  }
}
