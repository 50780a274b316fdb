// GetFinanceYears.php (company directory): for a company code, the company
// answer: connection fields of the current year's tenant database, the
// finance years and the company row. An unknown code answers an empty list.

import type { FastifyInstance } from 'fastify';
import { publicBase, type AppContext } from '../context.js';
import { currentYear, type CompanyEntry } from '../directory/directory.js';
import { readForm } from '../http.js';

export function companyAnswer(entry: CompanyEntry, base: string): Record<string, unknown> {
  const current = currentYear(entry);
  return {
    hostname: current?.ServerName ?? '',
    username: current?.UserName ?? '',
    password: current?.AccessKey ?? '',
    databasename: current?.DatabaseName ?? '',
    companyname: entry.row.CompanyName ?? '',
    StartMonth: entry.row.StartMonth ?? '',
    EndMonth: entry.row.EndMonth ?? '',
    FinanceYears: entry.years.map((y) => ({ FinanceYear: y.FinanceYear, DatabaseName: y.DatabaseName })),
    CompanyData: [entry.row],
    apf: 'commonlogic/aplogic.js',
    bulogicfolder: '',
    msgcustomlogicfolder: entry.row.msgcustomlogicfolder ?? '',
    HTTPReferer: base,
    FTPReferer: base,
  };
}

export function register(app: FastifyInstance, ctx: AppContext): void {
  app.post('/GetFinanceYears.php', async (request, reply) => {
    const { fields } = await readForm(request);
    const code = fields.companyid ?? '';
    const entry = code.trim() ? await ctx.directory.company(code) : null;
    const answer = entry ? [companyAnswer(entry, publicBase(request, ctx.settings))] : [];
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
  });
}
