// The punch report's four queries on both drivers: every punch in order, or one
// row per person and day with the first and last punch by SNo, filtered by date
// range, employee, member id and member code.

import { beforeAll, expect, it } from 'vitest';
import { useServer } from '../../server/testing/harness.js';
import { reportQuery, type ReportFilter } from '../../app/punch/punchReport.js';
import { describeDrivers } from '../../server/testing/drivers.js';

describeDrivers('punch report', (driver) => {
  const { db: c } = useServer({ driver });
  // Both tests only read these rows, so they can run in either order. The long limit applies to
  // this set-up step alone.
  beforeAll(async () => {
    // Values go into the SQL text as they are, so a name with a quote would break the statement.
    // Times may be unpadded, such as 09:5:00, and are expected back unchanged.
    const staff = (code: string, name: string, date: string, time: string) =>
      `INSERT INTO StaffBioPunch (EmployeeCode, EmployeeName, PunchDate, PunchTime, Status, Ref1, Ref2) VALUES ('${code}', '${name}', '${date}', '${time}', 'IN', '12.97', '77.59')`;
    const gym = (id: number, name: string, code: string, date: string, time: string) =>
      `INSERT INTO MemberBioPunch (MemberId, MemberName, Code, PunchDate, PunchTime, Status, Ref1, Ref2) VALUES (${id}, '${name}', '${code}', '${date}', '${time}', 'IN', '', '')`;
    // The order of the statements fixes SNo: Anna's 17:45 is stored before her 09:5. Member 71 has
    // one name in the master and another in the punches, 72 has no master row, and code G712
    // contains G71.
    const a = await c.batch([
      'INSERT INTO GymMemberMaster (MemberId, MemberName, Code, PhoneNumber) VALUES (71, \'Ravi Now\', \'G71\', \'9000000071\')',
      staff('E02', 'Bela', '2024-03-05', '10:0:00'),
      staff('E01', 'Anna', '2024-03-05', '17:45:00'),
      staff('E01', 'Anna', '2024-03-05', '09:5:00'),
      staff('E01', 'Anna', '2024-03-06', '08:30:00'),
      gym(71, 'Ravi Then', 'G71', '2024-03-05', '06:0:00'),
      gym(71, 'Ravi Then', 'G71', '2024-03-05', '07:15:00'),
      gym(72, 'Sita', 'G712', '2024-03-06', '06:10:00'),
    ]);
    // The server's answer is passed as the message, so a failed insert shows its reason.
    expect(a.status, a.text).toBe(200);
  }, 180000);

  const rows = async (f: ReportFilter) => (await c.read(reportQuery(f)))[0];

  it('lists every punch by date, person and SNo, and the gym detail names the member from the master', async () => {
    // Bela's punch was stored first yet follows Anna's, so the person sorts ahead of SNo. Anna's
    // 17:45 precedes 09:5, so SNo decides within the day, not the time.
    expect((await rows({ mode: 'Staff', summary: false })).map((r) => [r.PunchDate, r.EmpCode, r.PunchTime])).toEqual([
      ['2024-03-05', 'E01', '17:45:00'],
      ['2024-03-05', 'E01', '09:5:00'],
      ['2024-03-05', 'E02', '10:0:00'],
      ['2024-03-06', 'E01', '08:30:00'],
    ]);
    const gym = await rows({ mode: 'Gym', summary: false, memberId: '71' });
    // Object.keys keeps the order in which the columns arrive, so this fixes their positions as
    // well as their names.
    expect(Object.keys(gym[0])).toEqual(['PunchDate', 'SNo', 'PunchTime', 'MemberName', 'MemberId', 'Status', 'Ref1', 'Ref2']);
    expect(gym.map((r) => [r.MemberName, r.PunchTime])).toEqual([
      ['Ravi Now', '06:0:00'],
      ['Ravi Now', '07:15:00'],
    ]);
  });

  it('sums up a person and day by the first and last stored punch, within the filters', async () => {
    // The same day at both ends still returns that day's rows, so both bounds are inclusive, and
    // Anna's punch on 6 March drops out.
    const summary = await rows({ mode: 'Staff', summary: true, from: '2024-03-05', to: '2024-03-05' });
    // First and last follow SNo even where the clock runs backwards, as in Anna's row. A single
    // punch fills both columns, as for Bela, and HoursWorked comes back blank from the query.
    expect(summary).toEqual([
      { EmpCode: 'E01', EmpName: 'Anna', PunchDate: '2024-03-05', FirstPunch: '17:45:00', LastPunch: '09:5:00', HoursWorked: '' },
      { EmpCode: 'E02', EmpName: 'Bela', PunchDate: '2024-03-05', FirstPunch: '10:0:00', LastPunch: '10:0:00', HoursWorked: '' },
    ]);
    // The spaces around the code do not prevent the match, and without a date range both of Anna's
    // days are returned.
    expect((await rows({ mode: 'Staff', summary: true, empCode: ' E01 ' })).map((r) => r.PunchDate)).toEqual(['2024-03-05', '2024-03-06']);
    // the code filter is "contains"; the summary keeps the punch rows' own names
    expect((await rows({ mode: 'Gym', summary: true, code: 'G71' })).map((r) => [r.MemberId, r.MemberName, r.FirstPunch, r.LastPunch])).toEqual([
      ['71', 'Ravi Then', '06:0:00', '07:15:00'],
      ['72', 'Sita', '06:10:00', '06:10:00'],
    ]);
    // Were the quote to end the literal, the added condition would hold for every row. An empty
    // result shows the whole text was compared as one employee code.
    expect(await rows({ mode: 'Staff', summary: false, empCode: "x' or '1'='1" })).toEqual([]);
  });
});
