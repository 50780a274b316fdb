// The installation's settings: settings.json beside index.html, written by the
// server for the page it serves and by the build for the packaged app.

import type { InstallationSettings } from '../../domain/protocol';

let current: Promise<InstallationSettings | undefined> | undefined;

/** Read with XMLHttpRequest: a web view reads its own files with it, fetch cannot. */
function readBeside(doc: Document): Promise<unknown> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', new URL('settings.json', doc.baseURI).href);
    xhr.onload = () => {
      // a file read answers status 0 on success
      if (xhr.status !== 0 && (xhr.status < 200 || xhr.status >= 300)) return resolve(undefined);
      try {
        resolve(JSON.parse(xhr.responseText) as unknown);
      } catch {
        resolve(undefined);
      }
    };
    xhr.onerror = () => resolve(undefined);
    xhr.send();
  });
}

function isSettings(v: unknown): v is InstallationSettings {
  const s = v as Partial<InstallationSettings> | null;
  return !!s && typeof s.directory === 'string' && typeof s.dataHost === 'string' && typeof s.fileHost === 'string';
}

/** Settings of a page served over http without a settings file: its own server. */
function fromAddress(doc: Document): InstallationSettings | undefined {
  const url = new URL(doc.baseURI);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  const base = `${url.origin}/`;
  return { directory: `${base}GetFinanceYears.php`, dataHost: base, fileHost: base };
}

export function installationSettings(doc: Document = document): Promise<InstallationSettings | undefined> {
  current ??= readBeside(doc).then((v) => {
    if (isSettings(v)) return v;
    const guess = fromAddress(doc);
    console.warn('[tarvico] no readable settings.json beside the page', guess ? `; using ${guess.dataHost}` : '');
    return guess;
  });
  return current;
}

/** For tests and callers that know the settings already. */
export function setInstallationSettings(s: InstallationSettings | undefined): void {
  current = Promise.resolve(s);
}
