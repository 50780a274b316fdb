// Reading the scripts' form posts (form-encoded or multipart) and answering
// failures: an error status with a one-line message.

import type { FastifyReply, FastifyRequest } from 'fastify';
import type {} from '@fastify/multipart';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A refused request (4xx): the client sent something the server will not run. */
export const refuse = (message: string, status = 400): HttpError => new HttpError(status, message);

export interface UploadedFile {
  field: string;
  filename: string;
  data: Buffer;
}

export interface FormPost {
  fields: Record<string, string>;
  files: UploadedFile[];
}

function fieldText(value: unknown): string {
  if (Array.isArray(value)) return fieldText(value[0]);
  if (value == null) return '';
  return String(value);
}

/**
 * A form-encoded body's fields, the first value of a repeated name (as a form
 * post is read). A save's JSON fields are mostly escapes: the engine's own
 * decodeURIComponent reads them fastest; a body it refuses (a broken escape,
 * bytes that are not UTF-8) is read by URLSearchParams, which keeps what it can.
 */
export function parseFormBody(body: string): Record<string, string> {
  try {
    return decodedFields(body);
  } catch {
    const fields: Record<string, string> = Object.create(null);
    for (const [name, value] of new URLSearchParams(body)) if (!(name in fields)) fields[name] = value;
    return fields;
  }
}

const formText = (raw: string) => decodeURIComponent(raw.includes('+') ? raw.replaceAll('+', ' ') : raw);

function decodedFields(body: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = formText(eq < 0 ? pair : pair.slice(0, eq));
    if (!(name in fields)) fields[name] = eq < 0 ? '' : formText(pair.slice(eq + 1));
  }
  return fields;
}

/** Fields of a form post; multipart parts are read whole, files up to the upload limit. */
export async function readForm(request: FastifyRequest, maxFiles = 0): Promise<FormPost> {
  const fields: Record<string, string> = Object.create(null);
  const files: UploadedFile[] = [];
  if (request.isMultipart()) {
    try {
      await readParts(request, maxFiles, fields, files);
    } catch (err) {
      // the multipart reader's own failures (no boundary, a cut-off body) are the client's
      const status = (err as { statusCode?: unknown }).statusCode;
      if (err instanceof HttpError || (typeof status === 'number' && status >= 400 && status < 500)) throw err;
      throw refuse('malformed multipart body');
    }
    return { fields, files };
  }
  const body = request.body;
  if (body && typeof body === 'object') {
    for (const [name, value] of Object.entries(body as Record<string, unknown>)) fields[name] = fieldText(value);
  }
  return { fields, files };
}

async function readParts(request: FastifyRequest, maxFiles: number, fields: Record<string, string>, files: UploadedFile[]): Promise<void> {
  for await (const part of request.parts({ limits: { files: Math.max(maxFiles, 0) + 1 } })) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (part.file.truncated) throw refuse('file too large', 413);
      if (files.length >= maxFiles) throw refuse('too many files');
      files.push({ field: part.fieldname, filename: part.filename ?? '', data });
    } else if (!(part.fieldname in fields)) {
      fields[part.fieldname] = fieldText(part.value);
    }
  }
}

/** Parses a JSON field; a list or an object with members "0", "1", … both give the list. */
export function jsonList(text: string | undefined, name: string): unknown[] {
  if (text === undefined || text.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw refuse(`${name} is not JSON`);
  }
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    if (!entries.every(([k]) => /^\d+$/.test(k))) throw refuse(`${name} is not a list`);
    return entries.sort((a, b) => Number(a[0]) - Number(b[0])).map(([, v]) => v);
  }
  throw refuse(`${name} is not a list`);
}

export function isTrue(text: string | undefined): boolean {
  return text !== undefined && /^\s*(true|1|yes)\s*$/i.test(text);
}

/** One line, no newlines: what a failed request answers. */
export function oneLine(message: string): string {
  const line = message.replace(/\s+/g, ' ').trim();
  return line.length > 300 ? `${line.slice(0, 297)}...` : line || 'request failed';
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(oneLine(message));
}
