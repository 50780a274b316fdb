// The messenger's shared values: the signed-in user as the messenger keeps him,
// the open message, the search and the sign-in notice's fields.

import { registerValues } from '../shell/scope';

function messengerDefaults() {
  return {
    /** empty before login: the group and user lists then send nothing */
    userid: '',
    username: '',
    gPhoneNumber: '',
    RollName: '',
    companyid: '',
    /** the open message */
    subject: '',
    details: '',
    searchcriteria: 'details',
    searchcolumn: 'details',
    srchqry: '',
    todate: '',
    fromuserMsg: '',
    MessageTemplateId: '',
    MessageCategoryId: '',
    MessageScope: '',
    gSMSMessageId: '',
    gSMSSubject: '',
    gSMSDetails: '',
    gSMSExpiryDate: '',
    gSMSCriteria: '',
    QueryTable: '',
    KeyColumn: '',
    maildata: '',
    /** a mobile layout of the page; nothing sets it */
    isMobile: false,
  };
}

export type MessengerValues = ReturnType<typeof messengerDefaults>;
export const messengerValues: MessengerValues = messengerDefaults();
registerValues(messengerValues);

export function resetMessengerValues(): void {
  Object.assign(messengerValues, messengerDefaults());
}

let clock: () => Date = () => new Date();

/** For tests: the clock of the clean-up, the enrol time and the notice. */
export function useMessengerClock(c: () => Date): void {
  clock = c;
}

export function now(): Date {
  return clock();
}
