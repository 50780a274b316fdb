// The device database in a browser or web view: SQLite compiled to WebAssembly
// (sql.js), its file kept in IndexedDB and written back after every transaction
// that changed something, so it survives reloads.

import type { Database, SqlJsStatic } from 'sql.js';
import type { DeviceDatabase, DeviceDbProvider } from './devicedb';
import { SqlJsDeviceDatabase } from './devicedb.sqljs';

const STORE_DB = 'tarvico-device';
const STORE = 'files';

let sqlJs: Promise<SqlJsStatic> | undefined;

function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= (async () => {
    if (import.meta.env.VITE_TARVICO_PHONE === '1') {
      // The packaged app runs from files, where fetch cannot read the wasm: it is read as a
      // file, as settings.json is, and where the web view refuses that, comes inlined in a script.
      const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([import('sql.js'), import('sql.js/dist/sql-wasm-browser.wasm?url')]);
      const wasmBinary = await readBytes(wasmUrl).catch(async () => decodeBase64((await import('sql.js/dist/sql-wasm-browser.wasm?base64')).default));
      return initSqlJs({ wasmBinary });
    } else {
      // the engine is a file of its own beside the page's script
      return (await import('./devicedb.engine')).startEngine();
    }
  })();
  return sqlJs;
}

function readBytes(url: string): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.responseType = 'arraybuffer';
    // a file answers with status 0
    xhr.onload = () => (xhr.status === 0 || xhr.status === 200) && xhr.response instanceof ArrayBuffer && xhr.response.byteLength > 0 ? resolve(xhr.response) : reject(new Error(`cannot read ${url}`));
    xhr.onerror = () => reject(new Error(`cannot read ${url}`));
    xhr.send();
  });
}

function decodeBase64(b64: string): ArrayBuffer {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes.buffer;
}

function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(STORE_DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('cannot open browser storage'));
  });
}

async function readFile(name: string): Promise<Uint8Array | undefined> {
  const db = await idb();
  return new Promise((resolve, reject) => {
    const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(name);
    req.onsuccess = () => {
      const v: unknown = req.result;
      resolve(v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined);
      db.close();
    };
    req.onerror = () => reject(req.error ?? new Error('cannot read browser storage'));
  });
}

async function writeFile(name: string, bytes: Uint8Array): Promise<void> {
  const db = await idb();
  return new Promise((resolve, reject) => {
    const t = db.transaction(STORE, 'readwrite');
    t.objectStore(STORE).put(bytes, name);
    t.oncomplete = () => {
      db.close();
      resolve();
    };
    t.onerror = () => reject(t.error ?? new Error('cannot write browser storage'));
  });
}

async function openFile(name: string): Promise<Database> {
  const SQL = await loadSqlJs();
  let saved: Uint8Array | undefined;
  try {
    saved = await readFile(name);
  } catch (e) {
    console.warn('[tarvico] device database starts empty:', e);
  }
  return saved ? new SQL.Database(saved) : new SQL.Database();
}

export class BrowserDeviceDb implements DeviceDbProvider {
  private readonly open = new Map<string, DeviceDatabase>();

  openDatabase(name: string): DeviceDatabase {
    let db = this.open.get(name);
    if (!db) {
      db = new SqlJsDeviceDatabase(openFile(name), (raw) => writeFile(name, raw.export()));
      this.open.set(name, db);
    }
    return db;
  }
}

/** Storage names, for tests that prepare a device before the page starts. */
export const BROWSER_STORAGE = { database: STORE_DB, store: STORE } as const;
