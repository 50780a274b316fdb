// The page's document context: the signed-in user, the company's files and the
// current table, read from the page state in this one place for the domain's
// record builders.

import type { DocumentContext } from '../../domain/documents/context';
import type { SignedInUser } from '../../domain/users';
import { loginState, screenContext } from './state';

/** The signed-in company's files base: file host and company code. */
export function companyFiles(): string {
  return `${loginState.FTPReferer ?? ''}${loginState.companyid ?? ''}`;
}

export function signedInUser(): SignedInUser {
  return {
    id: loginState.UserId,
    name: loginState.gUserName,
    type: loginState.gUserType,
    phoneNumber: loginState.gPhoneNumber,
    email: loginState.gClientEmail,
    transCode: loginState.DefaultTransCode,
  };
}

export function documentContext(): DocumentContext {
  const table = screenContext.gTableNo == null ? '' : String(screenContext.gTableNo);
  return { user: signedInUser(), files: companyFiles(), tableNo: table || '0' };
}
