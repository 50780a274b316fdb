import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestDeviceDb } from '../platform/devicedb.test-double';
import { useDeviceDb } from '../platform/devicedb';
import { loginState, resetState, saveState, shellValues } from './state';
import { registerShell, resetScope, setAreaLayer, lookup } from './scope';
import { CREATE_DEVICE_TABLES, DEVICE_DB_NAME } from './deviceSchema';
import { clearformregistration, enrolmentTime } from './deviceUser';
import { settle } from './testing/tenantStub';

const DIGEST = 'b'.repeat(64);
let device: TestDeviceDb;
const menu = vi.fn();
const uploadPics = vi.fn();
const uploadphoto = vi.fn();

async function rows(table: string): Promise<Array<Record<string, unknown>>> {
  const db = await device.raw(DEVICE_DB_NAME);
  const res = db.exec(`SELECT * FROM ${table}`);
  if (res.length === 0) return [];
  return res[0].values.map((v) => Object.fromEntries(res[0].columns.map((c, i) => [c, v[i]])));
}

function signedIn(id: string, extra: Partial<typeof loginState> = {}): void {
  Object.assign(loginState, {
    companyid: 'inv',
    HTTPReferer: 'http://127.0.0.1:9/',
    gcompanyname: 'Demo Traders',
    CompanyData: [
      { CompanyId: 7, companycode: 'inv', CompanyName: 'Demo Traders', PhoneNumber: '044-1', Address: 'Main Rd#Chennai', Email: 'd@x', Website: 'w', msgcustomlogicfolder: 'm' },
    ],
    gUserName: 'Asha',
    gUserType: 'Retailer',
    gPhoneNumber: '9000000001',
    gUserPassword: DIGEST,
    RollName: 'Co Admin',
    RollId: '4',
    gUserStatus: 'Active',
    ...extra,
  });
  saveState.id = id;
}

async function keep(): Promise<void> {
  clearformregistration();
  await settle(10);
}

beforeEach(async () => {
  resetState();
  resetScope();
  device = new TestDeviceDb();
  useDeviceDb(device);
  const db = await device.raw(DEVICE_DB_NAME);
  for (const sql of CREATE_DEVICE_TABLES) db.exec(sql);
  menu.mockClear();
  uploadPics.mockClear();
  uploadphoto.mockClear();
  registerShell({ getMenuOptions: menu, uploadPics, uploadphoto });
  setAreaLayer('registrationdiv', { authenticate: vi.fn() });
  document.body.innerHTML = '<div id="registrationdiv">page</div><span class="username"></span><span class="hidden-xs"></span>';
  vi.spyOn(window, 'alert').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('keeping a login on the device', () => {
  it('writes the device user and company records, then opens the menu', async () => {
    signedIn('21');
    await keep();
    const [user] = await rows('userinfo');
    expect(user).toMatchObject({
      userid: '21',
      username: 'Asha',
      usertype: 'Retailer',
      PhoneNumber: '9000000001',
      password: DIGEST,
      confirmpassword: DIGEST,
      RollName: 'Co Admin',
      status: 'Active',
      companycode: 'inv',
      httpreferer: 'http://127.0.0.1:9/',
      Ref1: null,
    });
    expect(await rows('companyinfo')).toEqual([
      { companyid: '7', companycode: 'inv', companyname: 'Demo Traders', PhoneNumber: '044-1', address: 'Main Rd#Chennai', email: 'd@x', website: 'w', msgcustomlogicfolder: 'm' },
    ]);
    expect(loginState.cmpLocation).toBe('Main Rd#Chennai');
    expect(menu).toHaveBeenCalledTimes(1);
    expect(document.getElementById('registrationdiv')?.innerHTML).toBe('');
    expect(lookup('authenticate')).toBeUndefined();
    expect(document.querySelector('.username')?.textContent).toBe('Asha');
    expect(saveState.id).toBe('');
    expect(loginState.UserId).toBe('21');
  });

  it('a second login leaves exactly one row in each table, both of the last login', async () => {
    signedIn('21');
    await keep();
    signedIn('22', { gUserName: 'Ravi', RollName: '' });
    await keep();
    const users = await rows('userinfo');
    expect(users.map((u) => [u.userid, u.username, u.RollName])).toEqual([['22', 'Ravi', 'AppUser']]);
    expect(await rows('companyinfo')).toHaveLength(1);
  });

  it('stamps the enrolment time without leading zeros', () => {
    expect(enrolmentTime(new Date(2024, 2, 5, 9, 4, 7))).toBe('2024-3-5 9:4:7');
  });

  it('never keeps a password that is not a digest', async () => {
    signedIn('21', { gUserPassword: 'secret' });
    await keep();
    const [user] = await rows('userinfo');
    expect([user.password, user.confirmpassword]).toEqual(['', '']);
  });

  it.each([
    ['Retailer', true],
    ['ERPUser', false],
  ])('%s: welcome notice %s', async (type, welcomed) => {
    signedIn('21', { gUserType: type });
    await keep();
    const notice = document.querySelector('.tv-notice');
    expect(notice !== null).toBe(welcomed);
    if (notice) {
      expect(notice.querySelector('.tv-notice-title')?.textContent).toBe('Account Registration');
      expect(notice.querySelector('.tv-notice-body')?.innerHTML).toBe(
        'Welcome to Demo Traders  <br>  Asha  ,  your Registration is successful <br> ID : 21',
      );
    }
  });

  it('escapes a name in the welcome notice', async () => {
    signedIn('21', { gUserName: '<img src=x>' });
    await keep();
    expect(document.querySelector('.tv-notice img')).toBeNull();
  });

  it.each([
    ['picked files', { isfile: true }, 'Retailer', [['21']], []],
    ['a picture on the phone', { ispicture: true, isphone: true }, 'Retailer', [], [['21']]],
    ['a picture outside the phone', { ispicture: true, isphone: false }, 'Retailer', [], []],
    ['nothing picked', {}, 'Retailer', [], []],
    ['an ERPUser with files', { isfile: true }, 'ERPUser', [], []],
  ])('uploads the photo once for %s', async (_name, picked, type, pics, photo) => {
    signedIn('21', { gUserType: type });
    Object.assign(shellValues, picked);
    await keep();
    expect(uploadPics.mock.calls).toEqual(pics);
    expect(uploadphoto.mock.calls).toEqual(photo);
    if (pics.length + photo.length > 0) {
      expect([shellValues.uploadFolderName, shellValues.uploadDocType]).toEqual(['AppImages', 'AppImage']);
    }
  });

  it('a failed user insert alerts, keeps the old user and opens nothing', async () => {
    signedIn('21');
    await keep();
    const db = await device.raw(DEVICE_DB_NAME);
    db.exec('CREATE TRIGGER refuse BEFORE INSERT ON userinfo BEGIN SELECT RAISE(ABORT, "disk full"); END');
    menu.mockClear();
    document.getElementById('registrationdiv')!.textContent = 'page';
    signedIn('22');
    await keep();
    expect(window.alert).toHaveBeenCalledWith('SQL batch ERROR: disk full');
    expect((await rows('userinfo')).map((u) => u.userid)).toEqual(['21']);
    expect(menu).not.toHaveBeenCalled();
    expect(document.getElementById('registrationdiv')?.textContent).toBe('page');
  });
});
