// A company directory for unit tests of the shell: a few companies by code.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CompanyRecord } from '../../../domain/protocol';

/**
 * over replaces whole top-level fields, while row is merged into the single CompanyData entry:
 * companyRecord({}, { BusinessType: 'Service' }) changes that one column. A CompanyData given in
 * over replaces the list, and row is then lost.
 */
export function companyRecord(over: Partial<CompanyRecord> = {}, row: Record<string, string | number | null> = {}): CompanyRecord {
  return {
    hostname: 'local',
    username: 'inv_user',
    password: ' key-inv ',
    databasename: 'inv_2024',
    companyname: 'Demo Traders',
    StartMonth: 'April',
    EndMonth: 'March',
    FinanceYears: [{ FinanceYear: '2024-25', DatabaseName: 'inv_2024' }],
    CompanyData: [
      {
        CompanyId: 1,
        companycode: 'inv',
        CompanyName: 'Demo Traders',
        BusinessType: 'Trading',
        BusinessDomain: '',
        Ref9: '',
        CustomerSpecificRates: 'No',
        IsAverageRate: 1,
        StoreLoginInfo: 'YES',
        PhoneNumber: '9800000000',
        Address: '1 Market Road#Town',
        Email: 'shop@example.com',
        Website: 'example.com',
        ...row,
      },
    ],
    HTTPReferer: 'http://elsewhere.invalid/',
    FTPReferer: 'http://elsewhere.invalid/files/',
    ...over,
  };
}

export interface DirectoryStub {
  url: string;
  requests: Array<Record<string, string>>;
  /**
   * Keyed by the companyid field of the posted form. Tests change this map and the requests list
   * in place, since the server holds the same objects.
   */
  answers: Map<string, { status: number; body: string }>;
  close(): Promise<void>;
}

export async function startDirectoryStub(): Promise<DirectoryStub> {
  const answers = new Map<string, { status: number; body: string }>();
  const requests: Array<Record<string, string>> = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const fields = Object.fromEntries(new URLSearchParams(body));
      // Recorded before the answer is sent, so a test that has seen the answer also finds the
      // request.
      requests.push(fields);
      // An unknown company code gets status 200 with an empty list, not an HTTP error.
      const a = answers.get(fields.companyid ?? '') ?? { status: 200, body: '[]' };
      res.writeHead(a.status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(a.body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    answers,
    close: () => new Promise((r) => server.close(() => r())),
  };
}
