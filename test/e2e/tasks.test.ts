// The task and chat screens at phone width in Chromium against the real server: a task
// begun with a 'T' number, saved with a picture, listed under its tab, reopened with its
// picture and saved into the same row; a chat message sent with its picture; a long press.

import { describe, expect, it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { screenshotPath, settled } from './harness/helpers';
import { useApp } from './harness/useApp';
import { screenSteps, takeNotices } from './screenSteps';

/**
 * Walks two screens of one signed-in app in turn and checks each step by what the page shows,
 * which alerts came up and what the database holds. The task's number, read from the form, runs
 * through the first test: its row, its picture and its list entry are found by it. In the second
 * test the id of the newest message does the same work. Both tests share one page, one database
 * and one list of dialogs, so their order matters: the chat test ends by expecting the single
 * alert that the task test caused.
 */
const app = useApp({ login: true, tmpPrefix: 'tarvico-tasks-' });
const { run, $, dialogs } = screenSteps(app);
const shot = (name: string) => app.page.screenshot({ path: screenshotPath(name), fullPage: true });
const rowsOf = async (sql: string) => (await app.db.read(sql))[0];
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAAABJRU5ErkJggg==', 'base64');
/**
 * Apostrophe, double quotes and a tag together: the title has to come back unchanged from the SQL
 * row, from the form's input and from the list cell, so quoting or escaping lost at one of these
 * places shows as a mismatch.
 */
const TITLE = `Fix O'Brien's "north" <b>door</b>`;

const listRow = (refNo: string) => app.page.locator('#customdiv #TransList tbody tr', { hasText: refNo });
const picture = () => $('imgWeb');
/** The picture shows a loaded image (a stored one, through its token). */
const pictureLoaded = () => picture().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && !img.src.includes('empty-image'));

describe('the task screen', () => {
  it('begins a numbered task, saves it with its picture, lists it under its tab, reopens it with the picture and saves it into the same row', async () => {
    const { page } = app;
    await run('callTaskInfo()');
    await page.locator('#customdiv #TaskTabs button').first().waitFor();
    await settled(page);
    expect(await page.locator('#statusdiv').textContent()).toBe('Task Info');
    await shot('tasks-list-empty-360');

    // bad input: the alert, nothing sent, the typing kept
    await $('btnAddTask').click();
    await settled(page);
    await $('TaskTitle').fill('   ');
    await $('btnSaveTask').click();
    await settled(page);
    expect(dialogs()).toEqual(['dialog: Please Enter Values Properly ']);
    expect(await app.db.count('TaskMaster')).toBe(0);
    expect(await $('TaskTitle').inputValue()).toBe('   ');

    // a new task, numbered T and the device clock
    await $('btnClearTask').click();
    await settled(page);
    const refNo = await $('RefNo').inputValue();
    // The shape alone is checked, since the digits change with the time of the run. The match also
    // means that the number needs no quoting in the SQL strings below: it holds a T and digits and
    // nothing else.
    expect(refNo).toMatch(/^T\d{12}$/);
    await $('TaskTitle').fill(TITLE);
    await $('TaskCategory').selectOption('Support');
    await $('UserName').selectOption({ label: 'Demo Salesman' });
    await page.locator('#customdiv #TaskDate + input').fill('06-Mar-2026');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    // Should this text ever run as a script, its alert would join the dialogs, and the closing
    // check on them would fail.
    await $('TaskDescription').fill('Hinge is loose <script>alert(1)</script>');
    await page.locator('#customdiv input[name="Priority"][value="High"]').check();
    await $('Progress').fill('started');
    const file = join(app.work, 'door.png');
    writeFileSync(file, PICTURE);
    await $('TaskFile').setInputFiles(file);
    // The page may still be drawing the picture when setInputFiles returns, so the save waits
    // until the image has a width and is no longer the empty one.
    await expect.poll(pictureLoaded, { timeout: 15000 }).toBe(true);
    await settled(page);
    await shot('tasks-form-360');
    await $('btnSaveTask').click();
    const saved = await takeNotices(page);
    expect(saved).toContain('Task Info Updated successfully');
    expect(saved).toContain(`ID : ${refNo}`);
    // No status was chosen above: InProgress is what the save gives this task, and it decides the
    // tab looked under below. AssignedUserId 22 comes along with the user picked by name.
    expect(await rowsOf(`SELECT TaskTitle, AssignedUserName, AssignedUserId, TaskCategory, Priority, TaskDate, Status, TaskDescription FROM TaskMaster WHERE RefNo = '${refNo}'`)).toEqual([
      { TaskTitle: TITLE, AssignedUserName: 'Demo Salesman', AssignedUserId: '22', TaskCategory: 'Support', Priority: 'High', TaskDate: '2026-03-06', Status: 'InProgress', TaskDescription: 'Hinge is loose <script>alert(1)</script>' },
    ]);
    // Polled, because the picture's row may arrive after the notice for the task. Its FileId is
    // the task's number, the link between the two.
    await expect.poll(async () => rowsOf(`SELECT FileId, FolderName FROM fileinfo WHERE DocumentType = 'TaskImage'`), { timeout: 15000 }).toEqual([{ FileId: refNo, FolderName: 'TaskFolder' }]);
    // the form is ready for the next task under a fresh number
    expect(await $('TaskTitle').inputValue()).toBe('');
    expect(await $('RefNo').inputValue()).not.toBe(refNo);

    // listed under its tab, shown as typed
    await $('TransDetails').locator('[data-task="backToList"]').click();
    await page.locator('#customdiv [data-tab="InProgress"]').click();
    await listRow(refNo).waitFor();
    await settled(page);
    // textContent leaves out tags, so the equality holds just when the b tag was written to the
    // cell as characters; taken as markup it would be missing here.
    expect(await listRow(refNo).locator('td').nth(1).textContent()).toBe(TITLE);
    await shot('tasks-list-360');
    await page.locator('#customdiv [data-tab="Finished"]').click();
    await settled(page);
    // count() does not wait, so the list has to be settled first; otherwise zero could mean that
    // the rows had not come yet.
    expect(await listRow(refNo).count()).toBe(0);

    // reopened by a double tap with its picture, changed, saved into the same row
    await page.locator('#customdiv [data-tab="InProgress"]').click();
    await listRow(refNo).locator('td').first().dblclick();
    // The form held another number until now, so seeing the old one tells that the opened task has
    // reached it.
    await expect.poll(() => $('RefNo').inputValue()).toBe(refNo);
    expect(await $('TaskTitle').inputValue()).toBe(TITLE);
    expect(await page.locator('#customdiv #TaskDate + input').inputValue()).toBe('06-Mar-2026');
    await expect.poll(pictureLoaded, { timeout: 15000 }).toBe(true);
    await settled(page);
    await shot('tasks-opened-360');
    await $('Status').selectOption('Finished');
    await $('Progress').fill('done');
    await $('btnSaveTask').click();
    expect(await takeNotices(page)).toContain(`ID : ${refNo}`);
    // Still one row after two saves under the same number: the second changed the task and added
    // none.
    expect(await app.db.count('TaskMaster')).toBe(1);
    expect(await rowsOf(`SELECT Status, Progress, TaskTitle FROM TaskMaster WHERE RefNo = '${refNo}'`)).toEqual([{ Status: 'Finished', Progress: 'done', TaskTitle: TITLE }]);
    await $('TransDetails').locator('[data-task="backToList"]').click();
    await page.locator('#customdiv [data-tab="Finished"]').click();
    await listRow(refNo).waitFor();
    expect(dialogs()).toEqual(['dialog: Please Enter Values Properly ']);
  });
});

describe('the chat page', () => {
  it('sends a message with its picture, stored with it, and a long press marks a bubble', async () => {
    const { page } = app;
    await run('callChat()');
    await $('txtMsg').waitFor();
    await settled(page);
    expect(await page.locator('#statusdiv').textContent()).toBe('Chat Info ');
    expect(await page.locator('#customdiv .chat-message').count()).toBe(16);
    await shot('chat-360');
    await page.locator('#customdiv .tv-chat-header [data-chat="toggleContacts"]').click();
    await expect.poll(() => page.locator('#ChatContacts').evaluate((e) => e.getBoundingClientRect().left >= 0)).toBe(true);
    await page.screenshot({ path: screenshotPath('chat-contacts-360') });
    await page.locator('#ChatContacts [data-chat="toggleContacts"]').click();

    // a picture from the gallery, shown below the messages until the next send
    await $('btnattach').click();
    // The wait starts before the click that opens the chooser and is awaited after it; begun
    // later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#albumbtn').click();
    // a picture of the page itself, big enough to see below the messages
    const shelf = await page.screenshot({ type: 'png', clip: { x: 0, y: 60, width: 160, height: 100 } });
    // The bytes stay in shelf and are compared with the stored file further down, so an upload
    // that cuts or re-encodes the picture fails there.
    await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: shelf });
    await expect.poll(() => $('docimg').isVisible()).toBe(true);
    const typed = `Shelf <i>three</i> is "empty" & it's urgent`;
    await $('txtMsg').fill(typed);
    await $('btnsend').click();
    await settled(page);
    const mine = page.locator('#customdiv .chat-message').last();
    expect(await mine.getAttribute('class')).toContain('chat-message-right');
    expect(await mine.locator('.tv-chat-sender').textContent()).toBe('You');
    expect(await mine.locator('.tv-chat-text').textContent()).toBe(typed);
    const [message] = await rowsOf("SELECT messageid, userid, fromuserid, details FROM smsinfo ORDER BY messageid DESC LIMIT 1");
    expect(message).toMatchObject({ userid: '2', fromuserid: '21', details: typed });
    const id = String(message.messageid);
    await expect.poll(async () => rowsOf(`SELECT FileId, Extension FROM fileinfo WHERE FolderName = 'ChatImages' AND FileId = '${id}'`), { timeout: 15000 }).toEqual([{ FileId: id, Extension: 'png' }]);
    const token = (JSON.parse((await app.db.post('storedFileToken.php', {})).text) as { token: string }).token;
    // The same address is asked for twice: without a token it answers 403, with one it gives back
    // the bytes that were sent.
    expect((await fetch(`${app.server.url}inv/uploads/ChatImages/${id}.png`)).status).toBe(403);
    const stored = await fetch(`${app.server.url}inv/uploads/ChatImages/${id}.png?t=${encodeURIComponent(token)}`);
    expect(Buffer.from(await stored.arrayBuffer()).equals(shelf)).toBe(true);
    await shot('chat-sent-360');

    // a long press on the message just sent: held past a second on the page's clock, unmoved
    const cdp = await app.context.newCDPSession(page);
    // Playwright's own touchscreen can tap but not hold, so the press is sent as separate start
    // and end events through the browser's debugging protocol.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const box = await mine.locator('.tv-chat-box').boundingBox();
    if (!box) throw new Error('the bubble is not shown');
    const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
    // Read before the touch begins, so the hold falls short of the 1200 ms by no more than the
    // time it takes to send the event.
    const began = (await page.evaluate(() => Date.now())) as number;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForFunction((t) => Date.now() > t + 1200, began);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => mine.locator('.tv-chat-box').evaluate((b) => [getComputedStyle(b).backgroundColor, getComputedStyle(b).color])).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    // a short press on another bubble leaves it as it was
    const other = page.locator('#customdiv .chat-message').nth(2);
    // Touch points count from the corner of the viewport, so the bubble must be scrolled into it
    // before its box is measured.
    await other.scrollIntoViewIfNeeded();
    const otherBox = await other.locator('.tv-chat-box').boundingBox();
    if (!otherBox) throw new Error('the bubble is not shown');
    const at = { x: Math.round(otherBox.x + 10), y: Math.round(otherBox.y + 10) };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    expect(await other.getAttribute('class')).not.toContain('tv-chat-marked');
    await mine.scrollIntoViewIfNeeded();
    await shot('chat-marked-360');
    // No new alert came during the chat; the one listed was left by the task test.
    expect(dialogs()).toEqual(['dialog: Please Enter Values Properly ']);
  });
});
