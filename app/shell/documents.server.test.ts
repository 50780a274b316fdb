// The document layer against the real server: what a caller is answered when the
// server refuses a save, when no answer comes in time, and when the answer comes
// after its screen was left; and the global operations' part of each.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { startServer, type StartedServer } from '../../server/testing/server';
import { setUpShell, logInCompany } from './testing/shellFixture';
import { readDatasets, saveDocument, screenRequests, type Outcome } from './documents';
import { getCustomData, updateMulti, updateSelectedForm, whenRequestsSettled } from './request';
import { enterArea, registerShell } from './scope';
import { allEffectsDone, fadeIn } from './effects';
import { loginState, saveState } from './state';
import { getOrderStatistics } from './newOrders';
import { settled } from './settled';
import type { WriteRecord } from '../../domain/protocol';

let server: StartedServer;
let login: Partial<typeof loginState>;

// A slow link in front of the real server: requests pass through only when the test opens the gate.
let gate: Server;
let opened: Promise<void> = Promise.resolve();
let open: () => void = () => undefined;
function closeGate(): void {
  opened = new Promise((r) => (open = r));
}

beforeAll(async () => {
  server = await startServer();
  gate = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void opened
        .then(() =>
          fetch(server.url + (req.url ?? '/').slice(1), {
            method: 'POST',
            headers: { 'content-type': String(req.headers['content-type'] ?? '') },
            body: Buffer.concat(chunks),
          }),
        )
        .then(async (answer) => res.writeHead(answer.status, { 'content-type': answer.headers.get('content-type') ?? '' }).end(await answer.text()))
        .catch(() => res.destroy());
    });
  });
  await new Promise<void>((r) => gate.listen(0, '127.0.0.1', r));
  setUpShell(server.url);
  await logInCompany('inv');
  login = { ...loginState };
}, 60000);
afterAll(async () => {
  open();
  await new Promise<void>((r) => gate.close(() => r()));
  await server?.close();
});

const next = vi.fn();
beforeEach(() => {
  setUpShell(server.url);
  Object.assign(loginState, login, { gUserName: 'Asha', HTTPReferer: `http://127.0.0.1:${(gate.address() as AddressInfo).port}/` });
  document.getElementById('statusdiv')!.textContent = 'Vendor Info';
  next.mockReset();
  registerShell({ next });
  closeGate();
  open();
  enterArea('customdiv');
});

const vendor = (name: string, opbal: string): WriteRecord => ({
  TransQry: { AccountName: name, OpBal: opbal, GLType: 'Creditors', GLCode: 'CR' },
  TableName: 'GLMaster',
  ReferenceId: 'Acno',
  ReferenceKey: '',
  Criteria: "Where Acno ='' ",
});

async function accounts(name: string): Promise<number> {
  const rows = await readDatasets([{ TransQry: `select Acno from GLMaster where AccountName = '${name}'`, formattype: 'json', keyname: 'a' }]);
  if (!rows.ok) throw new Error(rows.message);
  return rows.value[0].a.length;
}

/** Lets the answers through and waits until they and their follow-up steps are handled. */
async function release(): Promise<void> {
  open();
  await whenRequestsSettled();
  await settled();
  await allEffectsDone();
}

interface Case {
  name: string;
  /** sends through the layer; closes the gate first when the answer must wait */
  send: () => Promise<Outcome<unknown>>;
  answer: { kind: string; status: number; message?: string };
  /** what the global operation of the same request shows and keeps */
  wrapper?: () => Promise<void>;
}

const cases: Case[] = [
  {
    name: 'a save the server refuses',
    send: () => saveDocument({ master: vendor('Refused Vendor', 'abc') }),
    answer: { kind: 'refused', status: 400, message: 'value of Opbal is not a number' },
    wrapper: async () => {
      saveState.customqueries = [vendor('Refused Vendor', 'abc')];
      updateSelectedForm('next()');
      await release();
      expect(next).not.toHaveBeenCalled();
      expect(saveState.customqueries).toHaveLength(1);
      expect(document.querySelector('.tv-notice-danger .tv-notice-body')?.textContent).toBe('Not saved: value of Opbal is not a number');
      // the title that stood before the busy indicator is back, in view
      const status = document.getElementById('statusdiv')!;
      expect([status.textContent, status.style.display]).toEqual(['Vendor Info', '']);
      expect(await accounts('Refused Vendor')).toBe(0);
    },
  },
  {
    name: 'a save that times out',
    send: () => {
      closeGate();
      return saveDocument({ master: vendor('Slow Vendor', '10') }, { timeoutMs: 150 });
    },
    answer: { kind: 'timeout', status: 0 },
  },
  {
    name: 'a read whose answer comes after its screen was left',
    send: () => {
      closeGate();
      const reading = readDatasets([{ TransQry: 'select 1 as one', formattype: 'json', keyname: 'x' }]);
      enterArea('customdiv');
      open();
      return reading;
    },
    answer: { kind: 'left', status: 200 },
    wrapper: async () => {
      closeGate();
      saveState.customdata = 'kept';
      const callback = vi.fn();
      getCustomData(JSON.stringify([{ TransQry: 'select 1 as one', formattype: 'json', keyname: 'x' }]), callback);
      enterArea('customdiv');
      await release();
      expect(callback).not.toHaveBeenCalled();
      expect(saveState.customdata).toBe('kept');
    },
  },
  {
    name: 'a save whose answer comes after its screen was left',
    send: () => {
      closeGate();
      const saving = saveDocument({ master: vendor('Left Vendor', '5') });
      enterArea('customdiv');
      open();
      return saving;
    },
    answer: { kind: 'left', status: 200 },
    wrapper: async () => {
      closeGate();
      saveState.id = 'before';
      saveState.customqueries = [vendor('Left Vendor Two', '5')];
      updateSelectedForm('next()');
      // the next screen fills its own records while the answer is on its way
      enterArea('customdiv');
      const theirs = [vendor('Next Screen', '1')];
      saveState.customqueries = theirs;
      await release();
      expect(next).not.toHaveBeenCalled();
      expect([saveState.id, saveState.customqueries]).toEqual(['before', theirs]);
      // the server has the document all the same: only the screen does not hear of it
      expect(await accounts('Left Vendor Two')).toBe(1);
    },
  },
];

describe('the document layer answers its own caller', () => {
  it.each(cases)('$name', async ({ send, answer, wrapper }) => {
    const outcome = await send();
    expect(outcome).toMatchObject({ ok: false, ...answer });
    if (!outcome.ok) expect(outcome.message).not.toBe('');
    open();
    await whenRequestsSettled();
    await wrapper?.();
  });

  it('the repeating order check is no request of the screen, and its answer stays its own', async () => {
    closeGate();
    saveState.customdata = 'the screen’s';
    getOrderStatistics();
    expect(screenRequests()).toHaveLength(0);
    // the page counts as settled while the check still waits for its answer
    await settled();
    await release();
    expect(saveState.customdata).toBe('the screen’s');
  });

  it('settled() waits for the screen\'s request, the step its callback text starts and the fade of that step', async () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="fader" style="display:none"></div>');
    const order: string[] = [];
    registerShell({
      step: () => {
        order.push('step');
        void fadeIn(document.getElementById('fader'), 40).then(() => order.push('faded'));
      },
    });
    closeGate();
    saveState.queries = [];
    updateMulti('step()');
    const waiting = settled().then(() => order.push('settled'));
    await new Promise((r) => setTimeout(r, 50));
    expect(order).toEqual([]);
    open();
    await waiting;
    expect(order).toEqual(['step', 'faded', 'settled']);
  });
});
