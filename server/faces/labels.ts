// Enrolled faces, kept as descriptors under the company's labels folders:
// <company>/uploads/EmpLabels/<code>/faces.json for staff, GymLabels/<code>/ for
// members (the gym folder also holds the member photos, which are left alone).
// The client names only the punch type and the person's code; the path is
// resolved here and must stay inside the labels folder.

import { existsSync } from 'node:fs';
import { readdir, readFile, rm } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { refuse } from '../http.js';
import type { FileStore } from '../files/store.js';

export type PunchType = 'Staff' | 'Gym';

export const LABEL_ROOTS: Record<PunchType, string> = { Staff: 'EmpLabels', Gym: 'GymLabels' };

/** 'Staff' or 'Gym'; an earlier form of the screen sent none and meant staff. */
export function punchTypeOf(text: string | undefined): PunchType {
  const t = (text ?? '').trim();
  if (t === '' || t === 'Staff') return 'Staff';
  if (t === 'Gym') return 'Gym';
  throw refuse('punchType must be Staff or Gym');
}

// a code is one folder name: no separators or control characters, not "." or ".."
// (member codes are the gym's own and may hold blanks)
const isCode = (code: string) =>
  code.length >= 1 && code.length <= 60 && code !== '.' && code !== '..' && [...code].every((c) => c >= ' ' && c !== '/' && c !== '\\');

export function checkCode(text: string | undefined): string {
  const code = (text ?? '').trim();
  if (!code) throw refuse('choose a person first');
  if (!isCode(code)) throw refuse('invalid person code');
  return code;
}

/** The path the app names for a label folder, as it names it ("<company>/uploads/EmpLabels/<code>"). */
export function labelFolderText(company: string, type: PunchType, code = ''): string {
  return `${company}/uploads/${LABEL_ROOTS[type]}/${code}`;
}

/** One enrolled frame. */
export interface EnrolledFace {
  id: string;
  descriptor: number[];
}

const FACES_FILE = 'faces.json';

export class Labels {
  // one change at a time per folder, so two frames at once both stay
  private readonly chains = new Map<string, Promise<unknown>>();

  constructor(private readonly files: FileStore) {}

  root(company: string, type: PunchType): string {
    return join(this.files.companyDir(company), 'uploads', LABEL_ROOTS[type]);
  }

  folder(company: string, type: PunchType, code: string): string {
    const root = this.root(company, type);
    const path = resolve(root, checkCode(code));
    if (!path.startsWith(root + sep)) throw refuse('invalid label folder');
    return path;
  }

  async faces(company: string, type: PunchType, code: string): Promise<EnrolledFace[]> {
    const file = join(this.folder(company, type, code), FACES_FILE);
    if (!existsSync(file)) return [];
    try {
      const list = JSON.parse(await readFile(file, 'utf8')) as unknown;
      return Array.isArray(list) ? (list as EnrolledFace[]).filter((f) => Array.isArray(f?.descriptor)) : [];
    } catch {
      return [];
    }
  }

  /** Adds one frame's face to a person's folder; answers how many the folder holds now. */
  add(company: string, type: PunchType, code: string, face: EnrolledFace): Promise<number> {
    return this.serial(company, type, code, async () => {
      const list = [...(await this.faces(company, type, code)), face];
      await this.files.writeAtomic(join(this.folder(company, type, code), FACES_FILE), Buffer.from(JSON.stringify(list)));
      return list.length;
    });
  }

  /** Removes a person's label folder; answers how many frames it held. */
  clear(company: string, type: PunchType, code: string): Promise<number> {
    return this.serial(company, type, code, async () => {
      const n = (await this.faces(company, type, code)).length;
      await rm(this.folder(company, type, code), { recursive: true, force: true });
      return n;
    });
  }

  /** Every enrolled person of the labels root with his faces. */
  async everyone(company: string, type: PunchType): Promise<Array<{ code: string; faces: EnrolledFace[] }>> {
    const root = this.root(company, type);
    if (!existsSync(root)) return [];
    const out: Array<{ code: string; faces: EnrolledFace[] }> = [];
    for (const entry of await readdir(root, { withFileTypes: true })) {
      if (!entry.isDirectory() || !isCode(entry.name)) continue;
      const faces = await this.faces(company, type, entry.name);
      if (faces.length) out.push({ code: entry.name, faces });
    }
    return out;
  }

  private serial<T>(company: string, type: PunchType, code: string, fn: () => Promise<T>): Promise<T> {
    const key = this.folder(company, type, code);
    const run = (this.chains.get(key) ?? Promise.resolve()).then(fn);
    const tail = run.catch(() => undefined);
    this.chains.set(key, tail);
    void tail.then(() => {
      if (this.chains.get(key) === tail) this.chains.delete(key);
    });
    return run;
  }
}
