// The chat page: a sample conversation in bubbles, and the user's own messages
// sent to the server as one smsinfo row each. The save's answer is the new
// message's id, under which its picture goes up. A long press marks a bubble.
// Reads UserId, isphone and the picked-picture list; sets CurrentScreen and the
// upload settings.

import '../UserCss/chat.css';
import { loginState, shellValues } from '../shell/state';
import { call, type Operations } from '../shell/scope';
import { numbered, saveFields, sendSave } from '../shell/documents';
import { html } from '../shell/html';
import { bindButtons, openScreenChrome, ScreenArea } from '../screens/screenParts';
import { uploadPics } from '../output/uploads';
import type { WriteRecord } from '../../domain/protocol';
import { bindLongPress } from './longPress';

export const TITLE = 'Chat Info ';
/** Every message goes to this user: the contacts carry no choice of receiver. */
export const RECEIVER = '2';
// a folder of their own: a bare id in AppImages is a user's open photo
export const PICTURE = { folder: 'ChatImages', docType: 'ChatImage' } as const;
export const NOT_SENT = 'Not sent: tap send to try again';

let area: ScreenArea | null = null;
let listening: AbortController | null = null;
let clock: () => Date = () => new Date();

/** For tests: the clock of the long press and of the bubbles' time line. */
export function useChatClock(c: () => Date): void {
  clock = c;
}

/** "2:44 am": the time line of a bubble. */
export function timeLine(d: Date): string {
  const h = d.getHours();
  return `${h % 12 || 12}:${String(d.getMinutes()).padStart(2, '0')} ${h < 12 ? 'am' : 'pm'}`;
}

/** One message as the save writes it; the server names the sender from the session. */
export function messageRecord(details: string, sender: string): WriteRecord {
  return { TransQry: { userid: RECEIVER, fromuserid: sender, details }, TableName: 'smsinfo', ReferenceId: 'messageid', ReferenceKey: '', Criteria: "where messageid = 'New'" };
}

/** The user's own bubble, on the right, at the current time; the text is shown as text. */
function ownBubble(message: string): HTMLElement {
  const doc = area?.root.ownerDocument ?? document;
  const holder = doc.createElement('div');
  holder.innerHTML = html`<div class="chat-message chat-message-right tv-chat-sending"><div class="tv-chat-side"><span class="tv-chat-avatar tv-chat-avatar-me">Me</span><span class="tv-chat-time">${timeLine(clock())}</span></div><div class="tv-chat-box"><div class="tv-chat-sender">You</div><div class="tv-chat-text">${message}</div><div class="tv-chat-status"></div></div></div>`.text;
  return holder.firstElementChild as HTMLElement;
}

function scrollToEnd(): void {
  const list = area?.el<HTMLElement>('chatMessages');
  if (list) list.scrollTop = list.scrollHeight;
}

/** Stores the message; its picture follows under the new message's id. Answers whether it was stored. */
export async function sendMsg(message: string, bubble?: HTMLElement): Promise<boolean> {
  // with one file a message, the picture shown is the one that goes
  if (shellValues.images.length > 1) {
    shellValues.images = shellValues.images.slice(-1);
    shellValues.imagetypes = shellValues.imagetypes.slice(-1);
  }
  const saved = await sendSave(
    saveFields({
      filescount: 0, ImageColumn: '', ImageTable: '', AddReferenceKey: false, masterdetail: 'false',
      QueryArray: numbered([messageRecord(message, String(loginState.UserId ?? ''))]), VoucherColumn: '', PreQueries: [],
    }),
  );
  if (saved.ok && saved.value.key !== '') {
    bubble?.classList.remove('tv-chat-sending');
    if (shellValues.images.length > 0) {
      Object.assign(shellValues, { uploadFolderName: PICTURE.folder, uploadDocType: PICTURE.docType, isSpecificFileId: true });
      uploadPics(saved.value.key);
    }
    return true;
  }
  if (saved.ok || saved.kind !== 'left') {
    bubble?.classList.replace('tv-chat-sending', 'tv-chat-unsent');
    const status = bubble?.querySelector('.tv-chat-status');
    if (status) status.textContent = NOT_SENT;
  }
  return false;
}

/** The send button: the bubble first, then the message; a blank text sends nothing. The text stays typed. */
export function addMsg(): Promise<boolean> {
  const input = area?.el('txtMsg');
  const list = area?.el<HTMLElement>('chatBubbles');
  const message = input?.value ?? '';
  if (!list || message.trim() === '') {
    input?.focus();
    return Promise.resolve(false);
  }
  const bubble = ownBubble(message);
  list.append(bubble);
  scrollToEnd();
  return sendMsg(message, bubble);
}

/** The attach button: the picked picture shows below the messages and waits for the next send. */
export function attach(): void {
  Object.assign(shellValues, { imagemode: 'multi', imagectrl: 'docimg' });
  call('getDocChooseModal');
}

function markBubble(bubble: HTMLElement): void {
  bubble.classList.add('tv-chat-marked');
}

function toggleContacts(): void {
  area?.el<HTMLElement>('ChatContacts')?.classList.toggle('tv-chat-open');
}

export function init(root: HTMLElement): Operations {
  area = new ScreenArea(root);
  listening = bindButtons(root, 'chat', { addMsg, attach, toggleContacts }, listening);
  const input = area.el('txtMsg');
  bindLongPress(root, '.chat-message', markBubble, () => clock().getTime(), listening.signal);
  openScreenChrome(TITLE);
  shellValues.CurrentScreen = TITLE;
  const send = area.el<HTMLElement>('btnsend');
  if (send && input && input.offsetHeight > 0) send.style.height = `${input.offsetHeight}px`;
  scrollToEnd();
  return { addMsg, sendMsg: () => (area && area.val('txtMsg').trim() !== '' ? sendMsg(area.val('txtMsg')) : Promise.resolve(false)) };
}
