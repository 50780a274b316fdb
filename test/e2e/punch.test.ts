// Face and PIN punches at phone width in Chromium against the real server, with the
// real recogniser: Chromium's camera plays a still of a sample face, a Super Admin
// enrols it for an employee (and, in the gym, for a member), Verify punches that
// person, a PIN punches too, and the punch report shows the day in detail and in
// summary.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { demoAdmin, ensureBuilt, launchChromium, openPage, settled, startWithStoredUser, type OpenedPage } from './harness/helpers';
import { startServer, type StartedServer } from '../../server/testing/server';
import { Client } from '../../server/testing/client';
import { faceFrame } from '../../server/testing/faceFrames';
import { pinDigest } from '../../server/faces/people';
import type { Picture } from '../../server/faces/recogniser';

/**
 * A path prefix, not a folder: each screenshot appends its own suffix, so the first one lands at
 * /tmp/tarvico-punch-enrol-360.png.
 */
const SHOTS = '/tmp/tarvico-punch';

/** One frame of YUV 4:2:0 video, which Chromium's stand-in camera plays in a loop. */
function y4m(p: Picture): Buffer {
  // Width and height must both be even, because the two chroma planes hold one sample per 2x2
  // block; an odd size would give fractional plane sizes and indexes.
  const { width: w, height: h, rgb } = p;
  const y = Buffer.alloc(w * h);
  const u = Buffer.alloc((w / 2) * (h / 2));
  const v = Buffer.alloc((w / 2) * (h / 2));
  // Gives the three colour bytes of one pixel. In a picture 4 wide, the pixel at x 1, row 2 starts
  // at byte (2 * 4 + 1) * 3 = 27.
  const at = (x: number, yy: number) => rgb.subarray((yy * w + x) * 3, (yy * w + x) * 3 + 3);
  for (let yy = 0; yy < h; yy++) {
    for (let x = 0; x < w; x++) {
      const [r, g, b] = at(x, yy);
      // The three weights add up to 1, so brightness stays within 0 to 255 and needs no clamp.
      y[yy * w + x] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
      // Colour is taken from the top left pixel of each 2x2 block, not averaged over the four.
      if (x % 2 === 0 && yy % 2 === 0) {
        const i = (yy / 2) * (w / 2) + x / 2;
        // The clamp matters at the extremes: pure blue gives 128 + 127.5 = 255.5, which rounds to
        // 256 and would wrap to 0 in a byte buffer.
        u[i] = Math.max(0, Math.min(255, Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b)));
        v[i] = Math.max(0, Math.min(255, Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b)));
      }
    }
  }
  // The header declares size, 10 frames a second, progressive scan and square pixels. The planes
  // must follow the FRAME line in the order Y, U, V, or the colours come out wrong.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\nFRAME\n`), y, u, v]);
}

/**
 * Both tests share this browser and server; each signs in to its own company through its own page
 * context and closes that context at the end.
 */
let browser: Browser;
let server: StartedServer;

beforeAll(async () => {
  ensureBuilt();
  server = await startServer({ env: { TARVICO_DEMO_COMPANIES: 'inv,invgym' } });
  // The video has to be on disk before Chromium starts, since its path is a launch argument. The
  // flags accept the camera prompt without a click and play the file as the camera.
  const video = join(mkdtempSync(join(tmpdir(), 'tarvico-face-')), 'anna.y4m');
  writeFileSync(video, y4m(faceFrame('anna', 0, 200)));
  browser = await launchChromium(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
}, 180000);

afterAll(async () => {
  // The optional calls let the cleanup run when the setup failed before either variable was set.
  await browser?.close();
  await server?.close();
});

async function signedIn(company: string): Promise<{ app: OpenedPage; db: Client }> {
  const app = await openPage(browser, server.url);
  // Permissions and position are set before the app starts, so no prompt interrupts a punch. The
  // two coordinates come back later as Ref1 and Ref2 of the stored punches and in the report's map
  // link.
  await app.context.grantPermissions(['camera', 'geolocation'], { origin: new URL(server.url).origin });
  await app.context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
  await startWithStoredUser(app.page, demoAdmin(server.url, company));
  return { app, db: await Client.login(server, company) };
}

const $ = (page: Page, id: string) => page.locator(`#customdiv #${id}`);
/**
 * Evaluates a call by its text in the page's own scope. If that scope is missing, nothing runs and
 * no error is raised here; the caller's next wait is what fails.
 */
const run = (page: Page, text: string) => page.evaluate((t) => window.tarvicoScope?.run(t), text);

async function openPunch(page: Page, loader: string): Promise<void> {
  await run(page, `${loader}()`);
  await $(page, 'btnPlay').waitFor();
  await settled(page);
  await $(page, 'btnPlay').click();
  await $(page, 'btnVerify').waitFor();
  // A video element reports width 0 until its stream has delivered metadata, so this holds back
  // the first capture until there is a picture to take.
  await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('#customdiv #PreviewBox')?.videoWidth ?? 0) > 0);
}

/**
 * Needs the panel that openPunch leaves open. The person must already be in the database, because
 * the name is picked from a lookup filtered by the typed text.
 */
async function enrol(page: Page, typed: string, shown: string, frames: number): Promise<void> {
  await $(page, 'btnEnroll').click();
  await $(page, 'EmpName').fill(typed);
  await $(page, 'EmpName').click();
  await page.locator('#autocompletemenu tr.display_box', { hasText: shown }).first().click();
  for (let i = 1; i <= frames; i++) {
    await $(page, 'btnScreenShot').click();
    await settled(page);
    // The frame number changes with every capture, so the message left by the previous frame
    // cannot satisfy this wait.
    await expect.poll(() => $(page, 'results').textContent()).toContain(`Frame ${i} of`);
  }
}

async function verify(page: Page): Promise<string> {
  await $(page, 'btnVerify').click();
  await settled(page);
  return (await $(page, 'BioPunchDiv').textContent()) ?? '';
}

/**
 * Loads the report afresh and returns its body rows as text without the first cell, so index 0 in
 * the callers is the table's second column.
 */
async function report(page: Page, summary: boolean): Promise<string[][]> {
  await run(page, 'callBioAtdReport()');
  await $(page, 'btnReportSearch').waitFor();
  await settled(page);
  await $(page, 'chkSummary').setChecked(summary);
  await $(page, 'btnReportSearch').click();
  await settled(page);
  return page.locator('#customdiv #Report-Content tbody tr').evaluateAll((rows) =>
    rows.map((r) => Array.from((r as HTMLTableRowElement).cells).slice(1).map((c) => c.textContent ?? '')),
  );
}

describe('punches by face and PIN', () => {
  it('enrols an employee, punches him in by face and out by PIN, and the report shows his day', async () => {
    const { app, db } = await signedIn('inv');
    const { page } = app;
    // The row goes in before the punch screen opens, so the lookup can find the name. The PIN is
    // stored as a digest made by the server's own function.
    await db.batch([`INSERT INTO StaffMaster (EmployeeCode, EmployeeName, Designation, PinDigest) VALUES ('501', 'Anna Fernandes', 'Cook', '${pinDigest('4711')}')`]);
    await openPunch(page, 'callStfBioAtd');
    await enrol(page, 'Anna', 'Anna Fernandes', 2);
    await page.screenshot({ path: `${SHOTS}-enrol-360.png` });

    // First punch of the day, so the direction is IN. The pattern expects seconds of 00 and
    // accepts a minute of one or two digits.
    expect(await verify(page)).toMatch(/^Anna Fernandes \(501\) punched IN at \d\d:\d{1,2}:00 on \d{4}-\d\d-\d\d$/);
    expect(await $(page, 'results').textContent()).toBe('Recognised Anna Fernandes 501');
    await page.screenshot({ path: `${SHOTS}-verified-360.png` });

    // a double tap makes one punch: the second tap finds Verify waiting for its answer
    await $(page, 'btnVerify').dblclick();
    await settled(page);
    await $(page, 'btnPinPanel').click();
    await $(page, 'EmpPin').fill('4711');
    await page.screenshot({ path: `${SHOTS}-pin-360.png` });
    await $(page, 'btnPinVerify').click();
    await settled(page);
    // Directions alternate: face IN, then OUT from the double tap, then IN by PIN. Had both taps
    // counted, this punch would have come out as OUT.
    expect(await $(page, 'BioPunchDiv').textContent()).toContain('punched IN');

    const [rows] = await db.read("SELECT PunchTime, Status, Ref1, Ref2 FROM StaffBioPunch WHERE EmployeeCode = '501' ORDER BY SNo");
    // Exactly three rows in the order they were stored, with the position set in signedIn kept as
    // text.
    expect(rows.map((r) => [r.Status, r.Ref1, r.Ref2])).toEqual([
      ['IN', '12.9716', '77.5946'],
      ['OUT', '12.9716', '77.5946'],
      ['IN', '12.9716', '77.5946'],
    ]);

    const detail = await report(page, false);
    expect(detail.map((r) => [r[1], r[3], r[4], r[5], r[8].trim()])).toEqual([
      ['1', 'Anna Fernandes', '501', 'IN', 'Map Location'],
      ['2', 'Anna Fernandes', '501', 'OUT', 'Map Location'],
      ['3', 'Anna Fernandes', '501', 'IN', 'Map Location'],
    ]);
    expect(await page.locator('#customdiv #Report-Content a').first().getAttribute('href')).toBe('https://www.google.com/maps/search/?api=1&query=12.9716%2C77.5946');
    await page.screenshot({ path: `${SHOTS}-report-360.png` });
    const summary = await report(page, true);
    // The summary folds the three punches into one row whose times are those of the first and the
    // last punch. Comparing with the stored rows keeps the test independent of the clock.
    expect(summary.map((r) => [r[0], r[1], r[3] === rows[0].PunchTime, r[4] === rows[2].PunchTime, r[5]])).toEqual([['501', 'Anna Fernandes', true, true, '0']]);
    await page.screenshot({ path: `${SHOTS}-summary-360.png` });
    expect(app.log.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await app.context.close();
  });

  it('in a gym, enrols a member and punches him by face into the member punches', async () => {
    // The gym is a separate company, so the same face has to be enrolled again, this time for a
    // member.
    const { app, db } = await signedIn('invgym');
    const { page } = app;
    await db.batch(["INSERT INTO GymMemberMaster (MemberName, Code, PhoneNumber) VALUES ('Anna Member', 'G900', '9000000900')"]);
    await openPunch(page, 'callGymBioAtd');
    await enrol(page, 'Anna M', 'Anna Member', 1);
    expect(await verify(page)).toMatch(/^Anna Member \(G900\) punched IN/);
    // The insert gives no MemberId, so it is read back. The punch message shows the member's Code,
    // while the report column holds this id.
    const [[member]] = await db.read("SELECT MemberId FROM GymMemberMaster WHERE Code = 'G900'");
    const detail = await report(page, false);
    expect(detail.map((r) => [r[3], r[4], r[5]])).toContainEqual(['Anna Member', member.MemberId, 'IN']);
    await page.screenshot({ path: `${SHOTS}-gym-report-360.png` });
    await app.context.close();
  });
});
