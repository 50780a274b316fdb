// Making a company: its tenant database with the whole schema, first rows and
// first user, then its directory entry (company row, finance year, access
// key). The directory entry comes last, so a half-made company never shows.

import type { AppContext } from '../context.js';
import { seedCompany, seedDemo, type BusinessType, type Domain } from '../schema/demo.js';
import type { DemoPicture } from '../schema/demoCatalogue.js';
import { tilePicture } from '../schema/demoPictures.js';
import { seedTradingMonth } from '../schema/demoTrading.js';
import { seedNetworkBills } from '../schema/demoNetwork.js';
import { tenantTables } from '../schema/tenant.js';
import { createTableSql } from '../schema/types.js';
import { COMPANY_CODE, canonicalCode, newAccessKey, type CompanyRow } from './directory.js';

export interface NewCompany {
  code: string;
  name: string;
  businessType?: BusinessType;
  domain?: Domain;
  /** first user */
  userName?: string;
  phone: string;
  password: string;
  /** database server; the installation's default when absent */
  server?: string;
  /** add the demo rows of the company's domain */
  demo?: boolean;
  /** further company row values (contact values, Ref1 … Ref10) */
  row?: Partial<CompanyRow>;
  /** finance year; the current April-to-March year when absent */
  startYear?: number;
}

/** The finance year that holds `date`: April to March. */
export function financeYearOf(date: Date): number {
  return date.getMonth() >= 3 ? date.getFullYear() : date.getFullYear() - 1;
}

export async function createCompany(ctx: AppContext, wanted: NewCompany): Promise<void> {
  const code = canonicalCode(wanted.code);
  if (!COMPANY_CODE.test(code)) throw new Error('company code: a letter, then letters, digits or _ (2 to 32 characters)');
  if (!wanted.name.trim()) throw new Error('company name is empty');
  if (!wanted.phone.trim() || !wanted.password) throw new Error('the first user needs a phone number and a password');
  if (await ctx.directory.company(code)) throw new Error(`company ${code} exists`);
  const serverName = wanted.server ?? ctx.settings.tenantServer;
  const server = ctx.registry.server(serverName);
  const startYear = wanted.startYear ?? financeYearOf(new Date());
  const database = `${code}_${startYear}`;
  const businessType = wanted.businessType ?? 'Service';
  const domain = wanted.domain ?? '';

  if (await server.exists(database)) {
    if (await ctx.directory.databaseInUse(serverName, database)) throw new Error(`database ${database} is in use`);
    // left over from a company whose making failed
    await ctx.registry.forget(serverName, database);
    await server.drop(database);
  }
  await server.create(database);
  try {
    const db = await ctx.registry.database(serverName, database);
    let pictures: DemoPicture[] = [];
    for (const table of tenantTables) for (const sql of createTableSql(table, db.dialect)) await db.exec(sql);
    await db.transaction(async (tx) => {
      const user = { name: wanted.userName ?? 'Admin', phone: wanted.phone.trim(), password: wanted.password, companyCode: code, companyName: wanted.name };
      await seedCompany(tx, db.dialect, user, ctx.settings.smsScript);
      if (wanted.demo) pictures = await seedDemo(tx, db.dialect, { businessType, domain, phone: user.phone, password: wanted.password, code });
    });
    // the month of trading is saved by the documents' own save code, each in its own transaction
    if (wanted.demo && (domain === '' || domain === 'Hotel')) await seedTradingMonth(db, businessType);
    if (wanted.demo) await seedNetworkBills(db, businessType);
    for (const p of pictures) await ctx.files.writeAtomic(ctx.files.pathOf(code, p.folder, p.fileId, 'png'), tilePicture(p.name, p.index));
    // the menu's title asks for the company's logo at every start
    if (wanted.demo) await ctx.files.writeAtomic(ctx.files.logoPath(code), tilePicture(wanted.name, 0));
    const companyId = await ctx.directory.nextCompanyId();
    const row: CompanyRow = {
      CompanyId: companyId,
      companycode: code,
      CompanyName: wanted.name,
      PhoneNumber: '',
      Email: '',
      Website: '',
      Address: '',
      StartMonth: 'April',
      EndMonth: 'March',
      BusinessType: businessType,
      BusinessDomain: domain,
      CustomerSpecificRates: 'No',
      IsAverageRate: '0',
      StoreLoginInfo: 'NO',
      msgcustomlogicfolder: '',
      Ref9: '2',
      Ref10: 'POS',
      ...wanted.row,
    };
    await ctx.directory.addCompany(row, [
      {
        companycode: code,
        FinanceYear: `${startYear}-${startYear + 1}`,
        DatabaseName: database,
        ServerName: serverName,
        UserName: `${code}_user`,
        AccessKey: newAccessKey(),
        IsCurrent: true,
      },
    ]);
  } catch (err) {
    await ctx.registry.forget(serverName, database).catch(() => undefined);
    await server.drop(database).catch(() => undefined);
    throw err;
  }
}

/** The companies made at first start so that every menu variant can be seen. */
export const DEMO_COMPANIES: (Omit<NewCompany, 'phone' | 'password'> & { code: string })[] = [
  { code: 'inv', name: 'Tarvico Demo Store', businessType: 'Service', domain: '' },
  { code: 'hoxa', name: 'Tollimark Tranding', businessType: 'Trading', domain: '' },
  { code: 'corvane', name: 'dravenholt', businessType: 'Service', domain: '' },
  { code: 'invhotel', name: 'Tarvico Demo Restaurant', businessType: 'Service', domain: 'Hotel' },
  { code: 'invlodge', name: 'Tarvico Demo Lodge', businessType: 'Service', domain: 'Lodge' },
  { code: 'invgym', name: 'Tarvico Demo Gym', businessType: 'Service', domain: 'Gym' },
];

const DEMO_ROW: Partial<CompanyRow> = {
  // the back office's login log is on
  StoreLoginInfo: 'YES',
  PhoneNumber: '044-2345 6789',
  Email: 'hello@example.com',
  Website: 'www.example.com',
  Address: '12 Market Road#T. Nagar, Chennai 600017',
  Ref3: '33ABCDE1234F1Z5',
  Ref4: 'hello@example.com',
};

/** Makes each demo company that is missing. */
export async function ensureDemoCompanies(ctx: AppContext): Promise<string[]> {
  const made: string[] = [];
  const wanted = ctx.settings.demoCompanies;
  for (const demo of DEMO_COMPANIES) {
    if (wanted && !wanted.includes(demo.code)) continue;
    if (await ctx.directory.company(demo.code)) continue;
    await createCompany(ctx, {
      ...demo,
      userName: 'Demo Admin',
      phone: ctx.settings.demoPhone,
      password: ctx.settings.demoPassword,
      demo: true,
      row: DEMO_ROW,
    });
    made.push(demo.code);
  }
  return made;
}
