// What the distributor screens share: their opening, the reads of the
// distributor scripts (the server names whose row and downline they are) and
// the addresses of his numbered pictures.

import './distributors.css';
import { loginState } from '../shell/state';
import { postScript, type Outcome } from '../shell/documents';
import { noCache, storedFileUrl } from '../output/fileNames';
import type { FormFields } from '../shell/http';
import type { Row } from '../../domain/protocol';

export const PICTURE_FOLDER = 'AppImages';
export const PICTURE_KIND = 'AppImage';

export interface ProfileAnswer {
  profile: Row[];
  images: Row[];
}

function answerOf<T>(outcome: Outcome<unknown>, check: (v: Record<string, unknown>) => boolean): Outcome<T> {
  if (!outcome.ok) return outcome;
  const v = outcome.value as Record<string, unknown> | null;
  if (!v || typeof v !== 'object' || !check(v)) return { ok: false, kind: 'unreadable', status: 200, message: 'the answer is not the one asked for' };
  return { ok: true, value: v as T };
}

export async function readProfile(): Promise<Outcome<ProfileAnswer>> {
  return answerOf<ProfileAnswer>(await postScript('DistributorProfile.php', []), (v) => Array.isArray(v.profile) && Array.isArray(v.images));
}

export function saveBank(fields: FormFields): Promise<Outcome<unknown>> {
  return postScript('DistributorBank.php', fields);
}

export async function readTree(search: string, from: string, to: string): Promise<Outcome<{ tree: Row[] }>> {
  const answer = await postScript('NetworkTree.php', [['search', search], ['from', from], ['to', to]]);
  return answerOf<{ tree: Row[] }>(answer, (v) => Array.isArray(v.tree));
}

/** Picture `n` of the user as the file host serves it, when the images answer has it. */
export function pictureUrl(images: Row[], n: number): string | undefined {
  const fileId = `${loginState.UserId}-${n}`;
  const row = images.find((r) => String(r.FileId ?? '') === fileId);
  return row ? noCache(storedFileUrl(PICTURE_FOLDER, fileId, String(row.Extension ?? ''))) : undefined;
}

/** Two decimals, an empty or unreadable sum as 0. */
export function twoDecimals(value: unknown): string {
  const n = Number(value ?? 0);
  return (Number.isFinite(n) ? n : 0).toFixed(2);
}
