// Punches by face and by PIN through the file host's scripts: a Super Admin enrols
// faces (kept as descriptors in the person's label folder), a verification names
// the person with a signed one-punch ticket, and every punch needs a session and
// that ticket or the person's PIN. Paths come from type and code alone.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { useServer } from '../testing/harness.js';
import { blankDataUrl, faceFrame, frameDataUrl, jpegOf } from '../testing/faceFrames.js';
import { pinDigest } from '../faces/people.js';
import { Client } from '../testing/client.js';
import { describeDrivers } from '../testing/drivers.js';

/**
 * Stands for a signed-in user who is not a Super Admin: he may verify and punch, but enrolling and
 * deleting are refused to him.
 */
const SALESMAN = { usertype: 'SalesMan', phone: '9000000022', password: 'demo1234' };

/**
 * Only PIN digests are stored. The PIN ' 99 ' keeps its spaces to show that PINs are not trimmed,
 * the markup in Chen's name tests escaping, and the gym member sits in a table of his own with PIN
 * 2580. The status is checked here so that a failed seed is not seen first as a refused punch.
 */
async function seedPeople(c: Client): Promise<void> {
  const a = await c.batch([
    `INSERT INTO StaffMaster (EmployeeCode, EmployeeName, Designation, PinDigest) VALUES ('101', 'Anna Staff', 'Cook', '${pinDigest('4711')}')`,
    `INSERT INTO StaffMaster (EmployeeCode, EmployeeName, Designation, PinDigest) VALUES ('102', 'Chen <b>Staff</b>', 'Waiter', '${pinDigest(' 99 ')}')`,
    `INSERT INTO GymMemberMaster (MemberName, Code, PhoneNumber, PinDigest) VALUES ('Chen Member', 'G7', '9000000700', '${pinDigest('2580')}')`,
  ]);
  expect(a.status, a.text).toBe(200);
}

/**
 * Code and PIN both start empty, and a punch must name exactly one of them, so each test fills in
 * one. The unpadded date is deliberate: '2024-3-5' is stored as '2024-03-05', while the time
 * '09:5:00' is kept as sent.
 */
const punchFields = (over: Record<string, string>) => ({
  EmpCode: '',
  EmpPin: '',
  PunchDate: '2024-3-5',
  PunchTime: '09:5:00',
  Latitude: '12.9716',
  Longitude: '77.5946',
  punchType: 'Staff',
  ...over,
});

/** The code and ticket of a verification answer. */
function recognised(html: string): { code: string; ticket: string } | null {
  // The pattern requires a data-ticket attribute, so an answer that names nobody gives null, and
  // so would a span without a ticket such as the trial form's.
  const m = /<span class="EMPFolder" data-ticket="([^"]*)">([^<]*)<\/span>/.exec(html);
  return m ? { code: m[2], ticket: m[1] } : null;
}

// These tests build on each other and must run in order: the faces enrolled in the first are
// recognised in the second and third, and the third deletes those of 101.
describe('punch by face', () => {
  const { server, db: admin } = useServer({ driver: 'sqlite' });
  beforeAll(async () => {
    await seedPeople(admin);
  }, 120000);

  // The folder sent is the one the server works out for itself, for example
  // inv/uploads/EmpLabels/101 for staff code 101. A different folder is refused, as the cases
  // further down show.
  const enrol = (code: string, frame: string, punchType = 'Staff') =>
    admin.post('takesnapAdvance.php', { EmpCode: code, punchType, webcamdata: frame, uploadFolderName: `inv/uploads/${punchType === 'Gym' ? 'GymLabels' : 'EmpLabels'}/${code}` });
  // The folder 'x' is no label folder, yet enrolled faces are still found: the labels searched
  // follow from punchType.
  const verify = (frame: string, punchType = 'Staff') => admin.post('testsnapAdvance.php', { punchType, uploadFolderName: 'x', webcamdata: frame });

  it('enrols frames as descriptors, names the person in a new frame, and punches once per ticket', async () => {
    // Anna is enrolled with variants 0 and 1 and Chen with 0, later also 1. The verifications use
    // other variants, so a match can't come from sending the very same picture again.
    for (const [code, who, variant] of [['101', 'anna', 0], ['101', 'anna', 1], ['102', 'chen', 0]] as const) {
      const a = await enrol(code, frameDataUrl(who, variant));
      expect(a.status, a.text).toBe(200);
      expect(a.text).toMatch(/Frame \d of <b>/);
    }
    // descriptors only, under the company's own labels folder; the markup of a name is escaped
    const kept = JSON.parse(readFileSync(join(server.dataDir, 'files/inv/uploads/EmpLabels/101/faces.json'), 'utf8')) as { descriptor: number[] }[];
    // Two entries, one for each of Anna's frames, each a descriptor of 128 numbers.
    expect(kept.map((f) => f.descriptor.length)).toEqual([128, 128]);
    expect((await enrol('102', frameDataUrl('chen', 1))).text).toContain('Chen &lt;b&gt;Staff&lt;/b&gt;');

    // Bela is enrolled nowhere and the blank picture holds no face. Both give no code, so the
    // texts are checked as well to tell an unknown face from no face at all.
    const answers = await Promise.all([verify(frameDataUrl('anna', 2)), verify(frameDataUrl('chen', 3)), verify(frameDataUrl('bela', 1)), verify(blankDataUrl())]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect(answers.map((a) => recognised(a.text)?.code ?? null)).toEqual(['101', '102', null, null]);
    expect(answers[2].text).toContain('Face not recognised.');
    expect(answers[3].text).toContain('No face found');

    const anna = recognised(answers[0].text)!;
    const chen = recognised(answers[1].text)!;
    const punch = (over: Record<string, string>) => admin.post('stfBioPunch.php', punchFields(over));
    // a ticket is for one person, one type and one punch
    expect((await punch({ EmpCode: '102', PunchTicket: anna.ticket })).status).toBe(403);
    expect((await punch({ EmpCode: '101', PunchTicket: anna.ticket, punchType: 'Gym' })).status).toBe(403);
    // The part before the dot is genuine and only what follows it is replaced, so this refusal
    // rests on the signature and not on unreadable content.
    expect((await punch({ EmpCode: '101', PunchTicket: `${anna.ticket.split('.')[0]}.forged` })).status).toBe(403);
    expect((await punch({ EmpCode: '101' })).status).toBe(403);
    // The refused attempts above did not use up the ticket: it still works once for the right
    // person and type, and is refused when sent again.
    const ok = await punch({ EmpCode: '101', PunchTicket: anna.ticket });
    expect(ok.status, ok.text).toBe(200);
    expect(ok.text).toContain('<b>Anna Staff</b> (101) punched IN at 09:5:00 on 2024-03-05');
    expect((await punch({ EmpCode: '101', PunchTicket: anna.ticket })).status).toBe(403);
    expect((await punch({ EmpCode: '102', PunchTicket: chen.ticket, PunchTime: '17:45:00' })).status).toBe(200);

    // Two rows only, although six punches were sent for Anna and one for Chen: a refused punch
    // leaves nothing behind. Chen's name is stored with its markup as it stands, since escaping
    // belongs to the HTML answer.
    const rows = await admin.read("SELECT EmployeeCode, EmployeeName, PunchDate, PunchTime, Status, Ref1, Ref2 FROM StaffBioPunch ORDER BY SNo");
    expect(rows[0]).toEqual([
      { EmployeeCode: '101', EmployeeName: 'Anna Staff', PunchDate: '2024-03-05', PunchTime: '09:5:00', Status: 'IN', Ref1: '12.9716', Ref2: '77.5946' },
      { EmployeeCode: '102', EmployeeName: 'Chen <b>Staff</b>', PunchDate: '2024-03-05', PunchTime: '17:45:00', Status: 'IN', Ref1: '12.9716', Ref2: '77.5946' },
    ]);
  }, 60000);

  // Chen's face is now enrolled twice, as staff 102 and as gym member G7, so the code that comes
  // back shows which labels were searched. Anna is known to the staff labels only and is not
  // recognised for the gym.
  it('keeps gym members apart from staff, and punches a member by his code', async () => {
    expect((await enrol('G7', frameDataUrl('chen', 2), 'Gym')).status).toBe(200);
    // the staff labels do not answer for the gym, nor the gym's for staff
    const gym = recognised((await verify(frameDataUrl('chen', 3), 'Gym')).text)!;
    expect(gym.code).toBe('G7');
    expect(recognised((await verify(frameDataUrl('anna', 3), 'Gym')).text)).toBeNull();
    const a = await admin.post('stfBioPunch.php', punchFields({ EmpCode: 'G7', PunchTicket: gym.ticket, punchType: 'Gym', Latitude: '', Longitude: '' }));
    expect(a.status, a.text).toBe(200);
    const [rows] = await admin.read("SELECT MemberId, MemberName, Code, PunchDate, Status, Ref1 FROM MemberBioPunch WHERE Code = 'G7'");
    // The seed gives no MemberId, so the assigned one is read back and compared with the id in the
    // punch row.
    const [member] = await admin.read("SELECT MemberId FROM GymMemberMaster WHERE Code = 'G7'");
    expect(rows).toEqual([{ MemberId: member[0].MemberId, MemberName: 'Chen Member', Code: 'G7', PunchDate: '2024-03-05', Status: 'IN', Ref1: '' }]);
  }, 60000);

  it('lets only a Super Admin enrol and delete, inside the resolved label folder', async () => {
    const salesman = await Client.login(server, 'inv', SALESMAN);
    const company = await Client.company(server, 'inv');
    const frame = blankDataUrl();
    // Each case holds a function, so nothing is sent until the loop calls it and the requests go
    // out one at a time. The folder checks are exact except for the case of the company code:
    // 'INV' is accepted, while another person's folder or a path in the code is refused.
    const cases: [string, () => Promise<{ status: number }>, number][] = [
      ['enrol by another role', () => salesman.post('takesnapAdvance.php', { EmpCode: '101', punchType: 'Staff', webcamdata: frame }), 403],
      ['enrol with the company key', () => company.post('takesnapAdvance.php', { EmpCode: '101', punchType: 'Staff', webcamdata: frame }), 403],
      ['enrol into a path', () => enrol('../../hoxa', frame), 400],
      ['enrol into a back-slashed path', () => enrol('..\\hoxa', frame), 400],
      ['enrol into the labels folder itself', () => enrol('..', frame), 400],
      ['enrol beside the named folder', () => admin.post('takesnapAdvance.php', { EmpCode: '101', punchType: 'Staff', uploadFolderName: 'inv/uploads/EmpLabels/102', webcamdata: frame }), 400],
      ['enrol a code nobody has', () => enrol('E99', frame), 404],
      ['enrol into the folder named with the company code in capitals', () => admin.post('takesnapAdvance.php', { EmpCode: '101', punchType: 'Staff', uploadFolderName: 'INV/uploads/EmpLabels/101', webcamdata: frame }), 200],
      ['enrol an empty frame', () => enrol('101', 'data:image/png;base64,'), 400],
      ['an unknown punch type', () => admin.post('takesnapAdvance.php', { EmpCode: '101', punchType: 'Lodge', webcamdata: frame }), 400],
      ['delete by another role', () => salesman.post('delAllFiles.php', { EmpCode: '101', punchType: 'Staff' }), 403],
      ['delete a client path', () => admin.post('delAllFiles.php', { EmpCode: '101', punchType: 'Staff', directoryPath: 'inv/uploads/EmpLabels' }), 400],
      ['delete a dotted code', () => admin.post('delAllFiles.php', { EmpCode: '..', punchType: 'Staff' }), 400],
      ['verify with the company key', () => company.post('testsnapAdvance.php', { punchType: 'Staff', webcamdata: frame }), 403],
    ];
    // The case name is passed as the message, because a bare status mismatch would not say which
    // request failed.
    for (const [name, send, status] of cases) expect((await send()).status, name).toBe(status);
    // None of the refused deletes touched the enrolled faces of 101.
    expect(existsSync(join(server.dataDir, 'files/inv/uploads/EmpLabels/101/faces.json'))).toBe(true);

    // a salesman may verify and punch; the admin's delete empties the folder, trimmed code and all
    expect(recognised((await salesman.post('testsnapAdvance.php', { punchType: 'Staff', webcamdata: frameDataUrl('anna', 3) })).text)?.code).toBe('101');
    // The path given is accepted because it is exactly the folder of 101; its parent was refused
    // above. The two frames counted are those of the first test: the blank frame sent with the
    // capitals was answered with 200 but kept no face. Unlike a PIN, the code is trimmed.
    const del = await admin.post('delAllFiles.php', { EmpCode: ' 101 ', punchType: 'Staff', directoryPath: 'inv/uploads/EmpLabels/101' });
    expect(del.text).toBe('Deleted 2 frames of 101');
    expect(existsSync(join(server.dataDir, 'files/inv/uploads/EmpLabels/101'))).toBe(false);
    // With the folder gone the same face is unknown at once, so no descriptors of 101 are still in
    // use from before the delete.
    expect(recognised((await verify(frameDataUrl('anna', 2))).text)).toBeNull();
    // Deleting again is not an error; the answer just says there was nothing to remove.
    expect((await admin.post('delAllFiles.php', { EmpCode: '101', punchType: 'Staff' })).text).toBe('No frames were enrolled for 101');
  }, 60000);

  it("takes the trial form's stills as files: the signed-in user's own face, and the boxes of the faces found", async () => {
    // This form sends its values in the query string and the picture as an uploaded file, where
    // the other scripts take a data URL in a field. The folder ends in 21, the user the answer
    // names.
    const query = new URLSearchParams({ username: 'Demo User', format: 'jpeg', companyid: 'inv', uploadFolderName: 'inv/uploads/EmpLabels/21', id: 'inv-21-1-1-2025-9-0-0' });
    const still = (who: 'anna' | 'bela', variant: number) => [{ field: 'uploadedfiles', name: 'still.jpg', data: jpegOf(faceFrame(who, variant, 240)) }];
    const take = await admin.multipart(`takesnap.php?${query}`, admin.conn, still('anna', 1));
    expect([take.status, take.text]).toEqual([200, '<div class="tv-face-answer">Still 1 of user 21 kept.</div>']);
    // The span carries no data-ticket here, so a recognition on the trial form gives nothing to
    // punch with. The box positions may be any whole numbers, as only their presence matters.
    const check = await admin.multipart(`testsnap.php?${query}`, admin.conn, still('anna', 3));
    expect(check.text).toMatch(/Recognised <span class="EMPFolder">21<\/span><i class="tv-face-box" data-x="\d+" data-y="\d+" data-w="\d+" data-h="\d+"><\/i>/);
    expect((await admin.multipart(`testsnap.php?${query}`, admin.conn, still('bela', 1))).text).toContain('Face not recognised.');
    // The same request without a file is refused as a bad request, not answered as a picture
    // without a face.
    expect((await admin.multipart(`testsnap.php?${query}`, admin.conn)).status).toBe(400);
    const salesman = await Client.login(server, 'inv', SALESMAN);
    expect((await salesman.multipart(`takesnap.php?${query}`, salesman.conn, still('anna', 1))).status).toBe(403);
  }, 60000);
});

// Signed in as a salesman, which shows that punching by PIN does not need a Super Admin. The
// people are seeded through a separate login.
describeDrivers('punch by PIN', (driver) => {
  const { server, db: c } = useServer({ driver, as: SALESMAN });
  beforeAll(async () => {
    await seedPeople(await Client.login(server, 'inv'));
  }, 180000);

  const punch = (over: Record<string, string>) => c.post('stfBioPunch.php', punchFields(over));

  it('finds the person by the PIN exactly as typed, and a day goes in and out', async () => {
    // The punches must be sent in this order, because the status depends on what the person
    // already punched that day: 4711 goes IN at 09:5:00 and OUT at 17:45:00. The punch of 102 on
    // another date starts with IN.
    const answers = [
      await punch({ EmpPin: '4711' }),
      await punch({ EmpPin: '4711', PunchTime: '17:45:00' }),
      await punch({ EmpPin: ' 99 ', PunchDate: '2024-12-31', PunchTime: '00:0:00' }),
      await punch({ EmpPin: '2580', punchType: 'Gym' }),
    ];
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    // Two queries in one read give two row lists, in the order of the queries.
    const [staff, gym] = await c.read(
      'SELECT EmployeeCode, PunchDate, PunchTime, Status FROM StaffBioPunch ORDER BY SNo',
      'SELECT Code, MemberName, PunchDate, Status FROM MemberBioPunch ORDER BY SNo',
    );
    expect(staff).toEqual([
      { EmployeeCode: '101', PunchDate: '2024-03-05', PunchTime: '09:5:00', Status: 'IN' },
      { EmployeeCode: '101', PunchDate: '2024-03-05', PunchTime: '17:45:00', Status: 'OUT' },
      { EmployeeCode: '102', PunchDate: '2024-12-31', PunchTime: '00:0:00', Status: 'IN' },
    ]);
    expect(gym).toEqual([{ Code: 'G7', MemberName: 'Chen Member', PunchDate: '2024-03-05', Status: 'IN' }]);
  });

  it('refuses a punch without a session, a known PIN or readable values, and writes nothing', async () => {
    const company = await Client.company(server, 'inv');
    // The count is taken first because the punches of the previous test are already in the table.
    const before = await c.count('StaffBioPunch');
    // Each case changes one thing in an otherwise valid punch. '99' lacks the spaces of the stored
    // ' 99 ', and 2580 belongs to a gym member but is sent with the default type Staff.
    const cases: [string, () => Promise<{ status: number; text: string }>, number][] = [
      ['the company key', () => company.post('stfBioPunch.php', punchFields({ EmpPin: '4711' })), 403],
      ['a PIN trimmed by hand', () => punch({ EmpPin: '99' }), 403],
      ['a PIN of the other type', () => punch({ EmpPin: '2580' }), 403],
      ['neither code nor PIN', () => punch({}), 400],
      ['both code and PIN', () => punch({ EmpCode: '101', EmpPin: '4711' }), 400],
      ['an unreadable date', () => punch({ EmpPin: '4711', PunchDate: 'NaN-NaN-NaN' }), 400],
      ['an unreadable time', () => punch({ EmpPin: '4711', PunchTime: "09:5:00'; --" }), 400],
      ['a latitude that is no number', () => punch({ EmpPin: '4711', Latitude: '1 OR 1=1' }), 400],
    ];
    for (const [name, send, status] of cases) expect((await send()).status, name).toBe(status);
    expect(await c.count('StaffBioPunch')).toBe(before);
  });

  it('stops guessing PINs after ten wrong ones, the right PIN too', async () => {
    // the refusals above already spent a few of the ten
    const wrong: number[] = [];
    // Twelve tries are enough from any starting count: even if none of the ten were spent, the
    // last two would be over the limit. How many were spent before is not fixed, so the count of
    // 403 answers is checked only as at most ten.
    for (let i = 0; i < 12; i++) wrong.push((await punch({ EmpPin: `x${i}` })).status);
    expect(wrong[0]).toBe(403);
    expect(wrong.slice(-2)).toEqual([429, 429]);
    expect(wrong.filter((s) => s === 403).length).toBeLessThanOrEqual(10);
    // A correct PIN is turned away too, so the limit is applied whatever PIN is sent. Punches of
    // this user by PIN stay blocked from here on, so a test that needs one to succeed has to come
    // before this one.
    expect((await punch({ EmpPin: '4711' })).status).toBe(429);
  });
});
