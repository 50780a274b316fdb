import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import markup from './BankDetails.html?raw';
import { loginState, resetState, shellValues } from '../shell/state';
import { registerShell, resetScope } from '../shell/scope';
import { useFileTransfer } from '../platform/transfer';
import { TestFileTransfer } from '../platform/transfer.test-double';
import { whenTransfersSettled } from '../output/transferResult';
import { settle, TenantStub } from '../shell/testing/tenantStub';
import { showToast } from '../shell/messages';
import { init, PrepareBankQueries } from './BankDetails';

vi.mock('../shell/messages', async (importOriginal) => ({ ...(await importOriginal<typeof import('../shell/messages')>()), showToast: vi.fn() }));

const stub = new TenantStub();
let transfer: TestFileTransfer;
const shell = { MainBack: vi.fn(), getDocChooseModal: vi.fn() };
const STORED = { AccountNo: '5010', BankName: 'State Bank', BankBranchName: 'Anna Nagar', IFSCCode: 'SBIN0001', PanNo: 'ABCDE1234F' };
let saveAnswer: { status?: number; body: unknown };

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
const tap = (op: string) => document.querySelector<HTMLElement>(`[data-bank="${op}"]`)?.click();

/** The camera script as the phone runs it: the picture shows in the named element and joins the queue. */
function pickOnPhone(slot: 3 | 4, address: string): void {
  tap(`upload${slot}`);
  shellValues.images.push(address);
  shellValues.imagetypes.push('jpg');
  document.getElementById(shellValues.imagectrl)?.dispatchEvent(new Event('load'));
}

beforeEach(async () => {
  resetState();
  resetScope();
  stub.requests.length = 0;
  saveAnswer = { body: { userid: '1001' } };
  stub.on('DistributorProfile.php', () => ({ body: { profile: [{ DistributorId: '1001', ...STORED }], images: [] } }));
  stub.on('DistributorBank.php', () => saveAnswer);
  stub.install();
  transfer = new TestFileTransfer();
  useFileTransfer(transfer);
  Object.values(shell).forEach((f) => f.mockClear());
  vi.mocked(showToast).mockClear();
  registerShell(shell);
  Object.assign(loginState, { HTTPReferer: 'http://127.0.0.1:9/', FTPReferer: 'http://127.0.0.1:9/', hst: 'h', db: 'd', dusr: 'u', dp: 'p', companyid: 'inv', UserId: '1001' });
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  document.body.innerHTML = `<div id="customdiv">${markup}</div>`;
  init(document.getElementById('customdiv')!);
  await settle();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function submit(): Promise<void> {
  await PrepareBankQueries();
  await settle();
  await whenTransfersSettled();
}

describe('bank details', () => {
  it('opens with the stored details, so a submit without changes keeps them', async () => {
    expect(['AccountNo', 'BankName', 'BranchName', 'IFSCCode', 'PanNo'].map((id) => input(id).value)).toEqual(Object.values(STORED));
    await submit();
    const [save] = stub.sent('DistributorBank.php');
    expect(Object.fromEntries(save.fields.slice(0, 5))).toEqual(STORED);
    expect(shell.MainBack).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('Bank Details Saved');
  });

  it('a refused save says why and keeps what was typed and picked', async () => {
    saveAnswer = { status: 403, body: 'only a signed-in distributor has this screen' };
    shellValues.isphone = true;
    input('BankName').value = 'Canara Bank';
    pickOnPhone(4, 'file:///pan.jpg');
    await submit();
    expect(document.body.textContent).toContain('Not saved: only a signed-in distributor has this screen');
    expect(input('BankName').value).toBe('Canara Bank');
    expect(transfer.uploads).toHaveLength(0);
    expect(shell.MainBack).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    saveAnswer = { body: { userid: '1001' } };
    await submit();
    expect(transfer.uploads.map((u) => u.options.params?.find(([k]) => k === 'id')?.[1])).toEqual(['1001-4']);
  });

  it('Remove withdraws the picked picture: only the PAN picture goes up, as picture 4', async () => {
    shellValues.isphone = true;
    pickOnPhone(3, 'file:///bank.jpg');
    pickOnPhone(4, 'file:///pan.jpg');
    tap('remove3');
    expect(shellValues.images).toEqual([]);
    await submit();
    expect(transfer.uploads.map((u) => [u.source, u.options.params?.find(([k]) => k === 'id')?.[1]])).toEqual([['file:///pan.jpg', '1001-4']]);
  });

  it('Reset empties every field, the account number too, and withdraws the picked pictures', async () => {
    shellValues.isphone = true;
    pickOnPhone(3, 'file:///bank.jpg');
    tap('reset');
    expect(['AccountNo', 'BankName', 'BranchName', 'IFSCCode', 'PanNo'].map((id) => input(id).value)).toEqual(['', '', '', '', '']);
    await submit();
    expect(transfer.uploads).toHaveLength(0);
  });
});
