// A stay's save as the check-in screen sends it: which service rows and receipts
// become records, what the receipt pairs carry, the refusals in the desk's words
// with nothing built, and the room statements each status writes.

import { describe, expect, it } from 'vitest';
import { readControlAccounts, type ControlAccounts } from '../accounts/controlAccounts';
import { roomStatements, staySave, STAY_ALERTS, STAY_COLUMNS, type StayColumn, type StayForm, type StayReceipt, type StayService } from './stayRecords';
import { NO_STAY_DEBTORS } from '../accounts/stayPosting';

/**
 * form() sends this padded with a space on each side, and the expectations use it bare, so they
 * hold because staySave trims its default refNo. The Criteria pattern further down spells the same
 * text out and has to change together with it.
 */
const REF = 'CH240305143005';
/**
 * Builds accounts from a single debtors row. Its Acno '14' is the account on the credit side of
 * the expected pairs, and a blank acno stands for a lodge where no account has been chosen.
 */
const lodge = (acno = '14'): ControlAccounts =>
  readControlAccounts('lodge', [{ Controlaccounts: [{ DocumentName: 'Service Invoice ', AccountType: 'Debtors Account', Acno: acno, AccountName: 'Sundry Debtors' }] }]) as ControlAccounts;
/**
 * The filled serviceId gets a row past stayRefusal, and amount follows rate. The overrides are
 * spread last, so a case can blank just the id or a date.
 */
const service = (name: string, rate: string, over: Partial<StayService> = {}): StayService => ({
  serviceId: '12', name, dateFrom: '05-Mar-2024', dateTo: '06-Mar-2024', qty: '1', rate, amount: rate, ...over,
});
const cash = (amount: string, over: Partial<StayReceipt> = {}): StayReceipt => ({ date: '05-Mar-2024', kind: 'Advance', acType: 'Cash', acName: 'Cash', acno: '1', amount, ...over });
/**
 * Each column starts as empty text, then the few values a valid Checkin needs are laid over it,
 * then the case's own. The spaces around RefNo and GuestName are deliberate input: the master
 * record must lose them, while the receipt pairs keep the name as typed.
 */
const form = (over: Partial<Record<StayColumn, string>> = {}, services: StayService[] = [], receipts: StayReceipt[] = []): StayForm => ({
  fields: { ...(Object.fromEntries(STAY_COLUMNS.map((c) => [c, ''])) as Record<StayColumn, string>), RefNo: ` ${REF} `, GuestName: " Asha D'Souza ", ArrivalDate: '2024-03-05 02:00 PM', Status: 'Checkin', RoomNo: '101', ...over },
  services,
  receipts,
  userId: '21',
});
/**
 * Unwraps a save that is expected to succeed. A refusal is thrown with the desk's message, so a
 * failing test shows which rule stopped it.
 */
const built = (f: StayForm, accounts: ControlAccounts | undefined = lodge(), decimals = 2) => {
  const s = staySave(f, accounts, decimals);
  if (!s.ok) throw new Error(s.message);
  return s.save;
};

// Acno, AccountName, DebitAmount, CreditAmount, Description, BKCD, Ref1
type Pair = [string, string, string | 0, string | 0, string, string | undefined, string];
/**
 * Reduces ledger records to tuples in the column order noted above, so a whole posting can be
 * compared by position. A debit row has no BKCD and reads as undefined; the unused side is the
 * number 0, whereas the used side is formatted text.
 */
const sides = (records: { TransQry: unknown }[]): Pair[] =>
  records.map(({ TransQry: r }) => {
    const row = r as Record<string, unknown>;
    return [row.Acno, row.AccountName, row.DebitAmount, row.CreditAmount, row.Description, row.BKCD, row.Ref1] as Pair;
  });

describe("a stay's records", () => {
  // Each tuple holds the title, services, receipts, the expected line count, each line as name and
  // SNo, and the expected pairs. Towel at rate 0 is passed over before a number is taken, so
  // Breakfast gets 2, not 3. A receipt gives two rows with the names crossed: the credit on 14
  // carries the receiving account's name, the debit on that account carries the guest's.
  const cases: Array<[string, StayService[], StayReceipt[], number, string[], Pair[]]> = [
    ['a rate-0 service is skipped and takes no number', [service('Laundry', '150'), service('Towel', '0'), service('Breakfast', '50')], [], 2, ['Laundry 1', 'Breakfast 2'], []],
    ['an empty receipt between two is skipped, the others posted', [], [cash('300'), cash(''), cash('200', { acno: '2', acName: 'Bank Account', acType: 'Bank', kind: 'PartPayment' })], 0, [], [
      ['14', 'Cash', 0, '300.00', " Received From  Asha D'Souza   Amount - 300", '1', 'Advance'],
      ['1', " Asha D'Souza ", '300.00', 0, ' Received  Amount - 300.00', undefined, 'Advance'],
      ['14', 'Bank Account', 0, '200.00', " Received From  Asha D'Souza   Amount - 200", '2', 'PartPayment'],
      ['2', " Asha D'Souza ", '200.00', 0, ' Received  Amount - 200.00', undefined, 'PartPayment'],
    ]],
    ['500 in cash at 2 decimals: the credit says 500, the debit 500.00', [], [cash('500')], 0, [], [
      ['14', 'Cash', 0, '500.00', " Received From  Asha D'Souza   Amount - 500", '1', 'Advance'],
      ['1', " Asha D'Souza ", '500.00', 0, ' Received  Amount - 500.00', undefined, 'Advance'],
    ]],
    ['500.50 typed: the credit says 500.5, unrounded', [], [cash('500.50')], 0, [], [
      ['14', 'Cash', 0, '500.50', " Received From  Asha D'Souza   Amount - 500.5", '1', 'Advance'],
      ['1', " Asha D'Souza ", '500.50', 0, ' Received  Amount - 500.50', undefined, 'Advance'],
    ]],
  ];
  it.each(cases)('%s', (_name, services, receipts, lineCount, numbered, pairs) => {
    const save = built(form({}, services, receipts));
    expect(save.lines).toHaveLength(lineCount);
    expect(save.lines.map((l) => `${(l.TransQry as Record<string, string>).ServiceName} ${(l.TransQry as Record<string, string>).SNo}`)).toEqual(numbered);
    // The guest name keeps its outer spaces here because staySave hands stayPosting the raw field,
    // not the trimmed value that goes into the master record.
    expect(sides(save.further)).toEqual(pairs);
    // every pair is 'By Service', posted, of the stay, and looks for no stored row
    for (const r of save.further) {
      // The receipt's '05-Mar-2024' has become '2024-03-05' in both rows of the pair.
      expect(r.TransQry).toMatchObject({ RefNo: REF, TransactionType: 'By Service', Posted: 'P', UserId: '21', TransactionDate: '2024-03-05' });
      expect(r.Criteria).toMatch(/^Where RefNo ='CH240305143005-1' And Acno ='\d+' And (Credit|Debit)Amount < 0 $/);
    }
    // earlier receipts and the service rows above the new count go first, in the same save
    expect(save.preQueries.map((q) => q.TransQry)).toEqual([
      `delete from GLTransactions where RefNo = '${REF}' and TransactionType in ('By Service')`,
      `delete from ServiceTransactions where RefNo = '${REF}' and SNo > ${lineCount}`,
    ]);
  });

  it('sends the stay trimmed where the desk chose or keyed, its times in the stored form, and finds it by RefNo', () => {
    // PlaceFrom is not among the trimmed columns, so its spaces must survive, while Gender loses
    // them. Both times come in 24-hour form, in two date styles.
    const save = built(form({ Gender: ' Male ', ArrivalDate: '05-Mar-2024 14:00', DepartureDate: '2024-03-07 14:00', PlaceFrom: ' Kochi ' }, [service('Laundry', '150', { dateFrom: '' })]));
    // Comparing key lists fixes the sending order as well as the set of columns. RefNo stays first
    // although staySave writes it again, because overwriting an existing key keeps its place.
    expect(Object.keys(save.master.TransQry as object)).toEqual([...STAY_COLUMNS]);
    expect(save.master.TransQry).toMatchObject({ RefNo: REF, GuestName: "Asha D'Souza", Gender: 'Male', PlaceFrom: ' Kochi ', ArrivalDate: '2024-03-05 02:00 PM', DepartureDate: '2024-03-07 02:00 PM' });
    expect(save.master.TransQry).not.toHaveProperty('CheckinID');
    expect(save.master.Criteria).toBe(`Where RefNo = '${REF}'`);
    // An empty dateFrom is stored as empty text and does not block the save. dateTo goes into
    // Description exactly as shown, without date conversion.
    expect(save.lines[0]).toMatchObject({ TransQry: { ServiceDate: '', Description: '06-Mar-2024', SNo: '1' }, Criteria: `Where RefNo = '${REF}' And SNo = '1'` });
  });

  it('keeps the dates of rows read back with the stay', () => {
    const save = built(form({}, [service('Breakfast', '50', { dateFrom: '2024-03-06', dateTo: '2024-03-06' })], [cash('1200', { date: '2024-03-06' })]));
    // Three dates come from two rows: one for the service line, and two for the receipt, which
    // posts a credit and a debit.
    expect([(save.lines[0].TransQry as Record<string, string>).ServiceDate, ...save.further.map((r) => (r.TransQry as Record<string, string>).TransactionDate)]).toEqual(['2024-03-06', '2024-03-06', '2024-03-06']);
  });

  // The checks run in a fixed order: guest and arrival, departure, departure before arrival,
  // service ids, then the receipts' posting. Each form breaks one rule, so its message is not
  // hidden by an earlier one. Spa is refused although its rate of 0 would drop it from the lines,
  // because ids are checked on the whole table first. The departure with month 13 is refused while
  // the status is still Checkin.
  const refusals: Array<[string, StayForm, ControlAccounts | undefined, string]> = [
    ['no guest name', form({ GuestName: '  ' }), lodge(), STAY_ALERTS.values],
    ['no arrival', form({ ArrivalDate: '' }), lodge(), STAY_ALERTS.values],
    ['an arrival that is no date-time', form({ ArrivalDate: 'tomorrow' }), lodge(), STAY_ALERTS.values],
    ['a checkout without a departure', form({ Status: 'Checkout' }), lodge(), STAY_ALERTS.departure],
    ['a departure that is no date-time', form({ DepartureDate: '2024-13-01 10:00 AM' }), lodge(), STAY_ALERTS.departure],
    ['a departure before the arrival', form({ DepartureDate: '2024-03-04 02:00 PM' }), lodge(), STAY_ALERTS.departsEarly],
    ['a service typed but not picked', form({}, [service('Laundry', '150'), service('Spa', '0', { serviceId: '' })]), lodge(), STAY_ALERTS.service],
    ['a receiving account typed but not picked', form({}, [], [cash('500', { acno: '', acName: 'Cash box' })]), lodge(), 'Not saved: Receipt row 1 (Cash box) names no account from the list: pick it in Recv Act, or remove the row'],
    ['a receipt and no debtors account', form({}, [], [cash('500')]), lodge(' '), NO_STAY_DEBTORS],
    ['a receipt and the accounts not loaded', form({}, [], [cash('500')]), undefined, NO_STAY_DEBTORS],
  ];
  it.each(refusals)('refuses %s with its message', (_name, f, accounts, message) => {
    // Comparing the whole result also shows that no save comes along with a refusal.
    expect(staySave(f, accounts, 2)).toEqual({ ok: false, message });
  });

  it('saves a stay without receipts when no debtors account is set, and still removes its earlier receipts', () => {
    const save = built(form(), undefined);
    // Without receipts there are no pairs, yet both deletes remain, so a form whose tables were
    // emptied also clears what the stay had stored.
    expect([save.further, save.preQueries.length]).toEqual([[], 2]);
  });
});

describe('the room statements', () => {
  // Each tuple holds the title, status, guests as typed, stay id and expected statements for room
  // 101. The first update matters when a stay changes rooms: without it the former room would
  // remain 'Occupied' under the same CheckinID. With an empty id there is no stay to look for, so
  // that update is left out. The typed 2.7 guests are cut to 2, not rounded to 3, and a Checkout
  // writes 0 whatever was typed.
  const cases: Array<[string, string, string, string, string[]]> = [
    ['Checkin: occupied with its guests and the stay; another room holding the stay vacated first', 'Checkin', '3', '7', [
      "update LodgeRoomMaster set Status = 'Vacant', NoOfGuest = 0, CheckinID = NULL where CheckinID = '7' and RoomNo <> '101'",
      "update LodgeRoomMaster set Status = 'Occupied', NoOfGuest = 3, CheckinID = '7' where RoomNo = '101'",
    ]],
    ['an advance booking occupies its room; the guests as a whole number', 'AdvanceBooking', '2.7', '8', [
      "update LodgeRoomMaster set Status = 'Vacant', NoOfGuest = 0, CheckinID = NULL where CheckinID = '8' and RoomNo <> '101'",
      "update LodgeRoomMaster set Status = 'Occupied', NoOfGuest = 2, CheckinID = '8' where RoomNo = '101'",
    ]],
    ['Checkout vacates', 'Checkout', '3', '7', [
      "update LodgeRoomMaster set Status = 'Vacant', NoOfGuest = 0, CheckinID = NULL where CheckinID = '7' and RoomNo <> '101'",
      "update LodgeRoomMaster set Status = 'Vacant', NoOfGuest = 0, CheckinID = NULL where RoomNo = '101'",
    ]],
    ['no status vacates; guests that are no number are 0', '', 'x', '', ["update LodgeRoomMaster set Status = 'Vacant', NoOfGuest = 0, CheckinID = NULL where RoomNo = '101'"]],
  ];
  it.each(cases)('%s', (_name, status, totalGuest, checkinId, statements) => {
    expect(roomStatements({ roomNo: '101', status, totalGuest, checkinId }).map((s) => s.TransQry)).toEqual(statements);
  });

  it('changes no room for an empty room number, and quotes the room as typed', () => {
    // The blank room ends the work before the id is looked at, so a room still holding stay 7 is
    // not vacated either.
    expect(roomStatements({ roomNo: '  ', status: 'Checkin', totalGuest: '2', checkinId: '7' })).toEqual([]);
    // The quote is doubled inside the SQL literal, and an empty id is written as NULL, not as an
    // empty string.
    expect(roomStatements({ roomNo: "1'01", status: 'Checkin', totalGuest: '1', checkinId: '' }).map((s) => s.TransQry)).toEqual([
      "update LodgeRoomMaster set Status = 'Occupied', NoOfGuest = 1, CheckinID = NULL where RoomNo = '1''01'",
    ]);
  });
});
