// Settings of the installation, from environment variables with defaults.
// No secret has a default here; the demo password is a demo account's, printed in the README.

import { resolve } from 'node:path';
import { DEFAULT_LIMITS, type DatabaseServerConfig, type QueryLimits } from './tenant/driver.js';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** base address that settings.json names, ending in "/"; else taken from each request */
  publicUrl: string | null;
  /** web address that settings.json names for the statement's "Powered by"; else the base address's host */
  poweredBy: string | null;
  /** the back-office login name that settings.json names as the privileged user; '' for none */
  privilegedUser: string;
  /** folder of the built phone page served at "/" */
  appDir: string;
  servers: DatabaseServerConfig[];
  /** server on which new companies' databases are made */
  tenantServer: string;
  /** server that holds the company directory */
  directoryServer: string;
  demo: boolean;
  /** demo companies made at start when missing; null: all of them */
  demoCompanies: string[] | null;
  demoPhone: string;
  demoPassword: string;
  smsScript: string;
  smsGateway: string | null;
  uploadLimit: number;
  bodyLimit: number;
  logLevel: string;
  /** base address of the attendance service; null: the built-in stand-in (demo) or none */
  attendanceUrl: string | null;
  attendanceUser: string;
  attendancePassword: string;
  /** time and size limits of tenant statements */
  limits: QueryLimits;
  /** worker threads that read face frames, each with the face model loaded */
  faceWorkers: number;
  /** key of the corporate print page's bill tokens; unset: one made once and kept in the data folder */
  printSecret?: string;
}

export const LOCAL_SERVER = 'local';

function positiveInt(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number`);
  return n;
}

function parseServers(text: string | undefined): DatabaseServerConfig[] {
  if (!text) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw new Error('TARVICO_DB_SERVERS is not JSON');
  }
  if (!Array.isArray(list)) throw new Error('TARVICO_DB_SERVERS must be a JSON list');
  return list.map((entry: unknown) => {
    const e = entry as Partial<DatabaseServerConfig> | null;
    if (!e || typeof e.name !== 'string' || !/^[A-Za-z0-9_.-]{1,64}$/.test(e.name)) {
      throw new Error('TARVICO_DB_SERVERS: every entry needs a plain name');
    }
    if (e.kind !== 'mysql' && e.kind !== 'sqlite') throw new Error(`TARVICO_DB_SERVERS: ${e.name}: kind must be mysql or sqlite`);
    return e as DatabaseServerConfig;
  });
}

function attendanceUrl(text: string | undefined): string | null {
  if (!text) return null;
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('TARVICO_ATTENDANCE_URL must be http(s)');
  return url.href.replace(/\/+$/, '');
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env, root = process.cwd()): Settings {
  const dataDir = resolve(root, env.TARVICO_DATA || './data');
  const servers: DatabaseServerConfig[] = [
    { kind: 'sqlite', name: LOCAL_SERVER, folder: resolve(dataDir, 'databases') },
    ...parseServers(env.TARVICO_DB_SERVERS),
  ];
  const names = new Set<string>();
  for (const s of servers) {
    if (names.has(s.name)) throw new Error(`database server ${s.name} named twice`);
    names.add(s.name);
  }
  const tenantServer = env.TARVICO_DB_SERVER || LOCAL_SERVER;
  const directoryServer = env.TARVICO_DIRECTORY_SERVER || LOCAL_SERVER;
  for (const [what, name] of [['TARVICO_DB_SERVER', tenantServer], ['TARVICO_DIRECTORY_SERVER', directoryServer]]) {
    if (!names.has(name)) throw new Error(`${what}: no database server named ${name}`);
  }
  let publicUrl = env.TARVICO_PUBLIC_URL || null;
  if (publicUrl) {
    const url = new URL(publicUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('TARVICO_PUBLIC_URL must be http(s)');
    publicUrl = url.href.endsWith('/') ? url.href : `${url.href}/`;
  }
  const smsScript = env.TARVICO_SMS_SCRIPT || 'SendSMS.php';
  if (!/^[A-Za-z0-9_-]+\.php$/.test(smsScript)) throw new Error('TARVICO_SMS_SCRIPT must be a plain script file name');
  const demoCompanies = env.TARVICO_DEMO_COMPANIES ? env.TARVICO_DEMO_COMPANIES.split(',').map((c) => c.trim()).filter(Boolean) : null;
  return {
    port: positiveInt('PORT', env.PORT, 8080),
    host: env.TARVICO_HOST || '0.0.0.0',
    dataDir,
    publicUrl,
    poweredBy: env.TARVICO_POWERED_BY?.trim() || null,
    privilegedUser: env.TARVICO_PRIVILEGED_USER?.trim() ?? '',
    appDir: resolve(root, env.TARVICO_APP_DIR || 'dist/app'),
    servers,
    tenantServer,
    directoryServer,
    demo: env.TARVICO_DEMO !== '0',
    demoCompanies,
    demoPhone: env.TARVICO_DEMO_PHONE || '9876543210',
    demoPassword: env.TARVICO_DEMO_PASSWORD || 'demo1234',
    smsScript,
    smsGateway: env.TARVICO_SMS_GATEWAY || null,
    printSecret: env.TARVICO_PRINT_SECRET || undefined,
    uploadLimit: positiveInt('TARVICO_UPLOAD_LIMIT', env.TARVICO_UPLOAD_LIMIT, 10 * 1024 * 1024),
    bodyLimit: positiveInt('TARVICO_BODY_LIMIT', env.TARVICO_BODY_LIMIT, 16 * 1024 * 1024),
    logLevel: env.TARVICO_LOG_LEVEL || 'info',
    faceWorkers: positiveInt('TARVICO_FACE_WORKERS', env.TARVICO_FACE_WORKERS, 1) || 1,
    attendanceUrl: attendanceUrl(env.TARVICO_ATTENDANCE_URL),
    attendanceUser: env.TARVICO_ATTENDANCE_USER || '',
    attendancePassword: env.TARVICO_ATTENDANCE_PASSWORD || '',
    limits: {
      timeoutMs: positiveInt('TARVICO_QUERY_TIMEOUT_MS', env.TARVICO_QUERY_TIMEOUT_MS, DEFAULT_LIMITS.timeoutMs) || DEFAULT_LIMITS.timeoutMs,
      maxRows: positiveInt('TARVICO_ANSWER_ROWS', env.TARVICO_ANSWER_ROWS, DEFAULT_LIMITS.maxRows) || DEFAULT_LIMITS.maxRows,
      maxBytes: positiveInt('TARVICO_ANSWER_BYTES', env.TARVICO_ANSWER_BYTES, DEFAULT_LIMITS.maxBytes) || DEFAULT_LIMITS.maxBytes,
      sqliteWorkers: positiveInt('TARVICO_SQLITE_WORKERS', env.TARVICO_SQLITE_WORKERS, DEFAULT_LIMITS.sqliteWorkers) || DEFAULT_LIMITS.sqliteWorkers,
      // 0: from each database server's own capacity
      companyStatements: positiveInt('TARVICO_COMPANY_STATEMENTS', env.TARVICO_COMPANY_STATEMENTS, 0),
      sessionStatements: positiveInt('TARVICO_SESSION_STATEMENTS', env.TARVICO_SESSION_STATEMENTS, 0),
    },
  };
}
