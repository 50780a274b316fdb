// The order cart's save in jsdom against the real server: a refused or failed save
// leaves the cart and its confirm button as they were, so the same order can be
// saved again, and a double tap saves it once.

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type StartedServer } from '../../server/testing';
import { setUpShell, logInCompany, until } from '../shell/testing/shellFixture';
import { tenantClient, type TenantClient } from '../output/tenantClient.test-support';
import { recordRequests } from '../shell/testing/wire';
import { loadPage } from '../shell/pages';
import { loginState, screenContext } from '../shell/state';
import { settled } from '../shell/settled';
import { inArea } from '../shell/areas';

let server: StartedServer;
let company: Partial<typeof loginState>;
let db: TenantClient;
let alerts: string[];

beforeAll(async () => {
  server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'inv' } });
  setUpShell(server.url);
  await logInCompany('inv');
  company = { ...loginState };
  db = await tenantClient(server, 'inv');
}, 60000);
afterAll(() => server?.close());

beforeEach(() => {
  setUpShell(server.url);
  Object.assign(loginState, company, { UserId: '21', gUserName: 'Asha' });
  screenContext.OrderMode = 'Orders';
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((m?: unknown) => void alerts.push(String(m)));
});

const el = <T extends HTMLElement = HTMLInputElement>(id: string) => inArea<T>('customdiv', id) as T;
const notices = () => Array.from(document.querySelectorAll('.tv-notice'), (n) => n.textContent ?? '');
const cartLines = () => document.querySelectorAll('#customdiv #BillTable tr[datarow="true"]').length;

describe('the cart save', () => {
  it('comes back after a refusal and a failure with the lines kept, and a double tap stores one order', async () => {
    expect(await loadPage('Order', 'customdiv')).toBe(true);
    await settled();
    el('PartyAcno').value = '52';
    el('SCustomerName').value = 'Tap Twice';
    const confirm = el<HTMLButtonElement>('btnConfirm');

    // nothing in the cart: refused, and the button is there for the next try
    confirm.click();
    await settled();
    expect(alerts).toEqual(['Please Enter Proper values ']);
    expect(confirm.disabled).toBe(false);

    el('btnNewOrder').click();
    await until(() => !!document.querySelector('#customdiv #I-1 .BTNADD'));
    (document.querySelector('#customdiv #I-1 .BTNADD') as HTMLElement).click();
    expect(cartLines()).toBe(1);

    // the server refuses: the reason is shown, the cart stays, the button comes back
    const key = loginState.dp;
    loginState.dp = 'not-the-key';
    confirm.click();
    await settled();
    loginState.dp = key;
    expect(notices().some((n) => n.includes('Not saved:'))).toBe(true);
    expect([cartLines(), confirm.disabled, el('SCustomerName').value]).toEqual([1, false, 'Tap Twice']);

    const wire = recordRequests();
    try {
      confirm.click();
      expect(confirm.disabled).toBe(true);
      confirm.click();
      await settled();
      expect(wire.sent.filter((r) => r.url.endsWith('UpdateInfoNew.php'))).toHaveLength(1);
    } finally {
      wire.restore();
    }
    expect(notices().some((n) => n.includes('Order Generated successfully'))).toBe(true);
    expect([cartLines(), confirm.disabled]).toEqual([0, false]);
    expect(await db.count('OrderMaster', "CustomerName = 'Tap Twice' AND Acno = 52")).toBe(1);
  });
});
