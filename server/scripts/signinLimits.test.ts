// Sign-in limits: every try is counted before the user is looked up, per user
// however his number or id is written and per client address; a right
// password from an address past its limit gets in after a short back-off,
// while the guesses there stay refused.

import { expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { newLimits } from '../limits.js';
import { pinDigest } from '../faces/people.js';
import { Client, signIn, type Answer, type SignInAs } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';

/**
 * Sends sign-ins to a running server and judges them by status alone: 200 let in, 401 looked up
 * and found wrong, 429 refused by a limit. One helper sends tries side by side, another one after
 * the other, and the cases combine them to fill either a user's count or the address's. All share
 * one server, so fresh counters go into server.ctx.limits before each case. The last test puts the
 * same demand to two other scripts.
 */
const PASSWORD = 'demo1234';
const PHONE = '9876543210';
const BACKOFF_MS = 300;
const byPhone = (phone: string, password = PASSWORD): SignInAs => ({ usertype: 'AppUser', phone, password });
const byId = (id: string, password = PASSWORD): SignInAs => ({ usertype: 'AppUser', id, password });
const salesman = (password = PASSWORD): SignInAs => ({ usertype: 'SalesMan', phone: '9000000022', password });
const distributor = (password = PASSWORD): SignInAs => ({ usertype: 'Distributor', id: '1001', password });

describeDrivers('sign-in limits', (driver) => {
  const { server } = useServer({ driver, env: { TARVICO_DEMO_PHONE: PHONE, TARVICO_DEMO_PASSWORD: PASSWORD, TARVICO_DEMO_COMPANIES: 'inv' } });

  const tryAs = (as: SignInAs) => signIn(server.url, 'inv', as);
  const statuses = (answers: Answer[]) => answers.map((a) => a.status);
  // The requests all start before an answer is awaited, so a count made only after the lookup
  // would let too many through.
  const wrongs = (n: number, as: (i: number) => SignInAs) => Promise.all(Array.from({ length: n }, (_, i) => tryAs(as(i))));
  const inTurn = async (n: number, as: (i: number) => SignInAs) => {
    const out: Answer[] = [];
    for (let i = 0; i < n; i++) out.push(await tryAs(as(i)));
    return out;
  };

  type Case = [name: string, run: () => Promise<void>];
  const cases: Case[] = [
    ['40 wrong tries side by side: no more than 10 are looked up', async () => {
      const answers = await wrongs(40, (i) => byPhone(PHONE, `guess${i}`));
      // At least 30 of the 40 must be refused; which ones get through is not fixed.
      expect(statuses(answers).filter((s) => s !== 429).length).toBeLessThanOrEqual(10);
      expect((await tryAs(byPhone(PHONE))).status).toBe(429);
    }],
    ['40 wrong tries side by side at one id written five ways count as one user', async () => {
      const forms = ['21', '021', '21.0', '+21', ' 21 '];
      // Eight tries fall to each form, so counted apart no form would reach ten.
      const answers = await wrongs(40, (i) => byId(forms[i % forms.length], `guess${i}`));
      expect(statuses(answers).filter((s) => s !== 429).length).toBeLessThanOrEqual(10);
      // The address limit alone would let this right password in after the back-off; 429 shows
      // that the five forms filled one user's count.
      expect((await tryAs(byId('21'))).status).toBe(429);
    }],
    ['wrong tries at a phone number written several ways count as one user', async () => {
      const forms = ['+91 98765 43210', '098765-43210', ' 9876543210', '9876543210'];
      expect(statuses(await inTurn(10, (i) => byPhone(forms[i % forms.length], `guess${i}`)))).toEqual(Array(10).fill(401));
      expect((await tryAs(byPhone(PHONE))).status).toBe(429);
    }],
    ["a user's own limit is hard: his right password is refused too", async () => {
      expect(statuses(await inTurn(10, (i) => distributor(`guess${i}`)))).toEqual(Array(10).fill(401));
      expect((await tryAs(distributor())).status).toBe(429);
    }],
    ['a right sign-in is not counted', async () => {
      // Twelve is more than the ten that fit, so counted successes would turn into 429 before the
      // end.
      expect(statuses(await inTurn(12, () => salesman()))).toEqual(Array(12).fill(200));
      expect((await tryAs(salesman('guess'))).status).toBe(401);
    }],
    ['past the address limit a right password of another user gets in after the back-off; a wrong one stays refused', async () => {
      // Ten different numbers, 9000009900 to 9000009909, fill the address's count while each user
      // has one try.
      expect(statuses(await inTurn(10, (i) => byPhone(`90000099${String(i).padStart(2, '0')}`, 'guess')))).toEqual(Array(10).fill(401));
      const start = Date.now();
      expect((await tryAs(salesman())).status).toBe(200);
      // The 20 ms allow for timer and clock rounding: at least 280 ms must pass.
      expect(Date.now() - start).toBeGreaterThanOrEqual(BACKOFF_MS - 20);
      expect((await tryAs(distributor('guess'))).status).toBe(429);
      // The refused guess just before does not shut this user out.
      expect((await tryAs(distributor())).status).toBe(200);
    }],
    ['past the address limit the tries go one at a time', async () => {
      await inTurn(10, (i) => byPhone(`90000099${String(i).padStart(2, '0')}`, 'guess'));
      const answers = await Promise.all([tryAs(salesman()), tryAs(distributor()), tryAs(byPhone(PHONE))]);
      // Sorted, because any of the three may be the one let in.
      expect(statuses(answers).sort()).toEqual([200, 429, 429]);
    }],
    ['past the address limit only so many more are looked up', async () => {
      await inTurn(10, (i) => byPhone(`90000099${String(i).padStart(2, '0')}`, 'guess'));
      // These ten use up what the address may still try, so the right password below is refused as
      // well.
      expect(statuses(await inTurn(10, (i) => byPhone(`90000098${String(i).padStart(2, '0')}`, 'guess')))).toEqual(Array(10).fill(429));
      expect((await tryAs(salesman())).status).toBe(429);
    }],
  ];

  // Vitest spreads each tuple into the name, which fills %s, and the function to run.
  it.each(cases)('%s', async (_name, run) => {
    // every try of a test comes from one address
    server.ctx.limits = newLimits({ backoffMs: BACKOFF_MS });
    await run();
  }, 60000);

  it('the other limited scripts count a try before they look anything up', async () => {
    server.ctx.limits = newLimits();
    const company = await Client.company(server, 'inv');
    const sends = await Promise.all(Array.from({ length: 20 }, () => company.post('DistributorCode.php', { action: 'send', phonenumber: '9000004000' })));
    expect(statuses(sends).filter((s) => s !== 429).length).toBeLessThanOrEqual(10);

    const admin = await Client.login(server, 'inv', byPhone(PHONE));
    expect((await admin.batch([`INSERT INTO StaffMaster (EmployeeCode, EmployeeName, PinDigest) VALUES ('401', 'Pin Staff', '${pinDigest('4711')}')`])).status).toBe(200);
    const punch = (pin: string) => admin.post('stfBioPunch.php', { EmpCode: '', EmpPin: pin, PunchDate: '2024-3-5', PunchTime: '09:5:00', Latitude: '1', Longitude: '1', punchType: 'Staff' });
    // The PINs run from 1000 to 1039, so none of them is the stored 4711.
    const guesses = await Promise.all(Array.from({ length: 40 }, (_, i) => punch(String(1000 + i))));
    expect(statuses(guesses).filter((s) => s !== 429).length).toBeLessThanOrEqual(10);
    // The right PIN is refused too, since the guesses have used up the count.
    expect((await punch('4711')).status).toBe(429);
  });
});
