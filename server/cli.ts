// Company command: node dist/server/cli.js create-company --code acme --name "Acme Traders"
//   --phone 9000000000 [--user "Admin"] [--type Service|Trading] [--domain Hotel|Lodge|Gym]
//   [--server <registered database server>] [--demo]
// The first user's password comes from TARVICO_COMPANY_PASSWORD (kept out of
// the process list), else --password. Only its digest is stored.
//
// Balances command: node dist/server/cli.js rebuild-balances --code acme
// makes the stock and ledger balances of every finance year of the company
// again from the rows (and their triggers, if missing).

import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { AppContext } from './context.js';
import { createCompany, type NewCompany } from './directory/companies.js';
import { Directory } from './directory/directory.js';
import { FileStore } from './files/store.js';
import { newLimits } from './limits.js';
import type { BusinessType, Domain } from './schema/demo.js';
import { settingsFromEnv, type Settings } from './settings.js';
import { rebuildBalances } from './tenant/balances.js';
import { DatabaseServerRegistry } from './tenant/driver.js';
import { driverFactories } from './tenant/factories.js';

const USAGE = `usage: cli.js create-company --code <code> --name <name> --phone <phone>
  [--user <name>] [--type Service|Trading] [--domain Hotel|Lodge|Gym] [--server <name>] [--demo]
  password: TARVICO_COMPANY_PASSWORD, or --password <password>
       cli.js rebuild-balances --code <code>`;

export function parseCreateCompany(args: string[], env: NodeJS.ProcessEnv): NewCompany {
  const { values } = parseArgs({
    args,
    options: {
      code: { type: 'string' },
      name: { type: 'string' },
      phone: { type: 'string' },
      password: { type: 'string' },
      user: { type: 'string' },
      type: { type: 'string' },
      domain: { type: 'string' },
      server: { type: 'string' },
      demo: { type: 'boolean' },
    },
    strict: true,
  });
  const password = env.TARVICO_COMPANY_PASSWORD || values.password;
  if (!values.code || !values.name || !values.phone || !password) throw new Error(USAGE);
  const type = values.type ?? 'Service';
  if (type !== 'Service' && type !== 'Trading') throw new Error('--type must be Service or Trading');
  const domain = values.domain ?? '';
  if (!['', 'Hotel', 'Lodge', 'Gym'].includes(domain)) throw new Error('--domain must be Hotel, Lodge or Gym');
  return {
    code: values.code,
    name: values.name,
    phone: values.phone,
    password,
    userName: values.user,
    businessType: type as BusinessType,
    domain: domain as Domain,
    server: values.server,
    demo: values.demo ?? false,
  };
}

/** The parts a command needs, without the web server. */
export async function openContext(settings: Settings): Promise<AppContext> {
  const registry = new DatabaseServerRegistry(settings.servers, driverFactories, settings.limits);
  try {
    const directory = await Directory.open(registry, settings.directoryServer);
    return { settings, registry, directory, files: new FileStore(settings.dataDir), limits: newLimits() };
  } catch (err) {
    await registry.close();
    throw err;
  }
}

/** Every finance year's balances of the company made again from its rows; answers the databases done. */
export async function rebuildCompanyBalances(ctx: AppContext, code: string): Promise<string[]> {
  const entry = await ctx.directory.company(code);
  if (!entry) throw new Error(`no company ${code}`);
  const done: string[] = [];
  for (const year of entry.years) {
    await rebuildBalances(await ctx.registry.database(year.ServerName, year.DatabaseName));
    done.push(year.DatabaseName);
  }
  return done;
}

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  if (command === 'rebuild-balances') {
    const { values } = parseArgs({ args: rest, options: { code: { type: 'string' } }, strict: true });
    if (!values.code) throw new Error(USAGE);
    const ctx = await openContext(settingsFromEnv());
    try {
      for (const name of await rebuildCompanyBalances(ctx, values.code)) console.log(`balances of ${name} rebuilt`);
      return 0;
    } finally {
      await ctx.registry.close();
    }
  }
  if (command !== 'create-company') {
    console.error(USAGE);
    return 2;
  }
  const wanted = parseCreateCompany(rest, process.env);
  const ctx = await openContext(settingsFromEnv());
  try {
    await createCompany(ctx, wanted);
    console.log(`company ${wanted.code.toLowerCase()} created`);
    return 0;
  } finally {
    await ctx.registry.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    },
  );
}
