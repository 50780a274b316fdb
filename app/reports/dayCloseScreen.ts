// Close Day on the item sales summary screen: the checks, the one read, the
// statement batch, and the confirmation that runs the closed day's summary
// again. The summary flag is cleared and the thanks shown only once the server
// has run the whole batch; a failure says why and leaves the flag, so the
// close can be tried again.

import { readDatasets, runStatements, type Failure } from '../shell/documents';
import { blockingAlert } from '../shell/messages';
import { dateFormat, NOT_A_DATE } from '../../domain/dates';
import { BUSY_PICTURE } from '../shell/pictures';
import { html } from '../shell/html';
import type { ScreenArea } from '../screens/screenParts';
import { whileSaving } from '../screens/screenParts';
import type { DatasetAnswer, Row, StatementRecord } from '../../domain/protocol';
import { answerAt, reportState, type ReportFilters } from './reportFrame';
import {
  ONE_DAY_RULE, closeFigures, coversDay, dayCloseReads, dayCloseStatements, isFiltered, orderInfo, referenceColumns, type RunCoverage,
} from './dayClose';

export const STATUS = 'divCloseStatus';

let lastRun: RunCoverage | null = null;

/** A run was asked: until it is drawn, no summary stands for any day. */
export function forgetRun(): void {
  lastRun = null;
}

/** A run was drawn: what it covered, so a close can tell whether its figures are the day's. */
export function noteRun(f: ReportFilters, summary: boolean): void {
  lastRun = { DateFrom: f.DateFrom, DateTo: f.DateTo, filtered: isFiltered(f), summary };
}

export interface DayCloseHost {
  area: () => ScreenArea | null;
  /** the report run (getqueries) */
  runReport: () => Promise<void>;
}

export function dayCloseOperations(host: DayCloseHost) {
  const status = () => host.area()?.el<HTMLElement>(STATUS) ?? null;
  const say = (text: string) => {
    const s = status();
    if (s) s.textContent = text;
  };
  const fromField = () => host.area()?.val('DateFrom') ?? '';
  const closedDay = () => dateFormat(fromField(), 'yyyy-mm-dd');
  let skipped: string[] = [];

  /** Refuses, clearing the status, when nothing may be written; true when the close may go on. */
  function mayClose(): boolean {
    if (!reportState.SummaryReportTaken) {
      say('');
      blockingAlert('Please Take Summary Report , Before Day Close ');
      return false;
    }
    if (!(reportState.CashCollection > 0)) {
      say('');
      blockingAlert('Please Enter Cash Collection in Billing Screeen .... ! ');
      return false;
    }
    if (!coversDay(lastRun, closedDay())) {
      say('');
      blockingAlert(ONE_DAY_RULE);
      return false;
    }
    return true;
  }

  function failed(what: string, failure: Failure): void {
    if (failure.kind === 'left') return;
    say(`${what}: ${failure.message}`);
  }

  async function confirmdayclose(): Promise<void> {
    const area = host.area();
    if (!area) return;
    const from = area.val('DateFrom');
    blockingAlert(`${from} Day Close Finish   !     Thank u`);
    area.set('DateTo', from);
    for (const id of ['chkdetails', 'chkcategory', 'chkSummary']) {
      const box = area.el(id);
      if (box) box.checked = true;
    }
    say(skipped.length ? `Left out of the day sheet: ${skipped.join('; ')}` : '');
    await host.runReport();
  }

  async function putRefereceSettings(answer: DatasetAnswer): Promise<void> {
    const day = closedDay();
    // the figures are read now: a run that ended since Close Day decides them
    if (!mayClose()) return;
    const columns = Object.keys(answerAt(answer, 2, 'DaySheetColumns')[0] ?? {});
    const refs = referenceColumns(answerAt(answer, 0, 'ReferenceSettings'), columns, reportState.CategoryArray);
    const orders = orderInfo(answerAt(answer, 1, 'OrderInfo')[0] as Row | undefined);
    const s = reportState;
    const figures = closeFigures(orders.netSales, refs.fixedTotal, s.ExpensesAmount, s.WagesAmount, s.CashCollection, s.CashCounterBalance);
    const statements = dayCloseStatements({
      day, CashierName: s.CashierName, OrderFrom: orders.OrderFrom, OrderTo: orders.OrderTo, references: refs.columns, figures,
      ExpensesAmount: s.ExpensesAmount, WagesAmount: s.WagesAmount, CashCollection: s.CashCollection, CashCounterBalance: s.CashCounterBalance,
    });
    const done = await runStatements(statements.map((TransQry): StatementRecord => ({ TransQry })));
    if (!done.ok) {
      failed('Day not closed, nothing was written', done);
      return;
    }
    skipped = refs.skipped;
    Object.assign(reportState, {
      BalanceAmount: figures.BalanceAmount, RemainingAmount: figures.RemainingAmount, ShortageAmount: figures.ShortageAmount,
      ExessAmount: figures.ExessAmount, DateFrom: day, SummaryReportTaken: false,
    });
    await confirmdayclose();
  }

  async function getRefereceSettings(): Promise<void> {
    if (!mayClose()) return;
    const answer = await readDatasets(dayCloseReads(closedDay()));
    if (!answer.ok) {
      failed('Day not closed, the settings could not be read', answer);
      return;
    }
    await putRefereceSettings(answer.value);
  }

  async function CloseDay(): Promise<void> {
    // a second tap while a close is under way does nothing
    await whileSaving(host.area()?.el<HTMLButtonElement>('btnCloseDay') ?? null, async () => {
      const from = fromField().trim();
      if (from === '' || dateFormat(from, 'yyyy-mm-dd') === NOT_A_DATE) {
        blockingAlert('Please Enter Proper Date');
        return;
      }
      const s = status();
      if (s) s.innerHTML = html`<img src="${BUSY_PICTURE}" alt="Closing the day" width="24" height="24">`.text;
      skipped = [];
      await getRefereceSettings();
    });
  }

  return { CloseDay, getRefereceSettings, putRefereceSettings, confirmdayclose };
}
