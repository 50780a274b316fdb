// A printer service for tests: records every call and answers what the test
// set for each operation (success with the operation's name by default).

import type { PrinterAnswer, PrinterListAnswer, ReceiptPrinterService } from './printer';

export type PrinterOp = 'status' | 'connect' | 'printPOSCommand' | 'setEncoding' | 'printBarcode' | 'printBase64';

export interface PrinterCall {
  op: PrinterOp | 'list';
  args: string[];
}

/**
 * The call is recorded first, then an answer is picked, and it is delivered at once or, between
 * hold() and release(), later.
 */
export class TestPrinter implements ReceiptPrinterService {
  readonly calls: PrinterCall[] = [];
  private readonly answers = new Map<PrinterOp, PrinterAnswer[]>();
  private listAnswer: PrinterListAnswer = { ok: true, devices: ['Test Printer', '11:22:33:44:55:66', 'test'] };
  /** answers held back until release(), to test the order of answers */
  private held: Array<() => void> | undefined;

  /** Queues answers for an operation; the last one stays for later calls. */
  answer(op: PrinterOp, ...a: PrinterAnswer[]): this {
    // New answers line up behind those still there, including one that is being repeated: with a
    // left over, adding b gives a once more and then b.
    this.answers.set(op, [...(this.answers.get(op) ?? []), ...a]);
    return this;
  }

  fail(op: PrinterOp, message: string): this {
    return this.answer(op, { ok: false, message });
  }

  answerList(a: PrinterListAnswer): this {
    this.listAnswer = a;
    return this;
  }

  /**
   * Calls are still recorded while their answers wait; list() is not held. Release before holding
   * again, as a new hold starts an empty list and drops the answers waiting in the old one.
   */
  hold(): this {
    this.held = [];
    return this;
  }

  release(): void {
    // Answers go out in the order of the calls, and calls made afterwards are answered directly.
    // Without a hold this does nothing.
    const waiting = this.held ?? [];
    this.held = undefined;
    waiting.forEach((go) => go());
  }

  callsOf(op: PrinterOp | 'list'): string[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  list(): Promise<PrinterListAnswer> {
    this.calls.push({ op: 'list', args: [] });
    return Promise.resolve(this.listAnswer);
  }

  status(): Promise<PrinterAnswer> {
    return this.reply('status', []);
  }
  connect(name: string): Promise<PrinterAnswer> {
    return this.reply('connect', [name]);
  }
  printPOSCommand(hex: string): Promise<PrinterAnswer> {
    return this.reply('printPOSCommand', [hex]);
  }
  setEncoding(encoding: string): Promise<PrinterAnswer> {
    return this.reply('setEncoding', [encoding]);
  }
  printBarcode(system: string, data: string, align: string, position: string, font: string, height: string): Promise<PrinterAnswer> {
    return this.reply('printBarcode', [system, data, align, position, font, height]);
  }
  printBase64(picture: string, align: string): Promise<PrinterAnswer> {
    return this.reply('printBase64', [picture, align]);
  }

  private reply(op: PrinterOp, args: string[]): Promise<PrinterAnswer> {
    this.calls.push({ op, args });
    const queue = this.answers.get(op);
    // Picked at the time of the call, even if held. With a and b queued, three calls get a, b, b.
    const a = (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? { ok: true, message: `${op} ok` };
    if (!this.held) return Promise.resolve(a);
    const held = this.held;
    return new Promise((resolve) => held.push(() => resolve(a)));
  }
}
