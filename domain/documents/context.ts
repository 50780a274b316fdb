// What a document's records take from where they are made: who makes them, where
// the company's files are and which table an order is taken at. Reads no page
// state: the page builds it from its login state, the server's demo month from
// its own fixed user, so neither sets the other's globals.

import type { SignedInUser } from '../users';

export interface DocumentContext {
  user: SignedInUser;
  /** the company's files base: file host and company code (`FTPReferer` + `companyid`) */
  files: string;
  /** the table an order is taken at; '0' for none */
  tableNo: string;
}
