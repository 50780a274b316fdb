// Reference numbers of documents: a prefix and the device clock as yyMMddHHmmss.
// The clock is unique only to the second, so a new document's number is
// checked against what is stored and, on a clash, the next second is drawn.

export const REFERENCE_PREFIXES = {
  receipt: 'D',
  payment: 'C',
  journal: 'JV',
  order: 'OR',
  replacement: 'RP',
  kitchenTicket: 'KT',
  salesBill: 'I',
  simpleInvoice: 'IT',
  purchase: 'P',
  quotation: 'Q',
  partyBook: 'KH',
} as const;

const two = (n: number) => String(n).padStart(2, '0');

/** "JV240305143009" for a journal voucher started at 14:30:09 on 5 March 2024. */
export function referenceNumber(prefix: string, clock: Date = new Date()): string {
  const year = String(clock.getFullYear()).slice(-2);
  return (
    prefix +
    year +
    two(clock.getMonth() + 1) +
    two(clock.getDate()) +
    two(clock.getHours()) +
    two(clock.getMinutes()) +
    two(clock.getSeconds())
  );
}

/** Answers whether a number is stored already; undefined when that could not be found out. */
export type ReferenceCheck = (refNo: string) => Promise<boolean | undefined>;

export const MAX_REFERENCE_DRAWS = 60;

/**
 * A number for a new document that `isTaken` does not know, drawing the next
 * second on each clash; undefined when the check fails or every draw is taken.
 */
export async function freshReferenceNumber(
  prefix: string,
  isTaken: ReferenceCheck,
  clock: Date = new Date(),
): Promise<string | undefined> {
  for (let i = 0; i < MAX_REFERENCE_DRAWS; i++) {
    const candidate = referenceNumber(prefix, new Date(clock.getTime() + i * 1000));
    const taken = await isTaken(candidate);
    if (taken === undefined) return undefined;
    if (!taken) return candidate;
  }
  return undefined;
}
