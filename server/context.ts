// What every script needs: settings, database servers, the directory, files.

import type { FastifyRequest } from 'fastify';
import type { Directory } from './directory/directory.js';
import type { FileStore } from './files/store.js';
import type { Limits } from './limits.js';
import type { Settings } from './settings.js';
import type { DatabaseServerRegistry } from './tenant/driver.js';

export interface AppContext {
  settings: Settings;
  registry: DatabaseServerRegistry;
  directory: Directory;
  files: FileStore;
  limits: Limits;
}

/** The one base address of directory, data host and file host, ending in "/". */
export function publicBase(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  return `${request.protocol}://${request.host}/`;
}
