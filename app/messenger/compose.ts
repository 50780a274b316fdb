// The compose settings of a user: a double-click on his row sets the global id and
// opens the screen "User Compose Settings" as a child popup through the back office's
// navigation; its answer is bound into the screen's form, then into its table forms.

import { saveState } from '../shell/state';
import { calloptionnavigation } from '../backoffice/engine/navigation';
import { assignformdata } from '../backoffice/engine/record';
import type { DatasetAnswer } from '../../domain/protocol';

export const COMPOSE_SETTINGS = 'User Compose Settings';

export function openComposeSettings(userid: string): void {
  saveState.id = userid;
  calloptionnavigation('', COMPOSE_SETTINGS, true);
}

export function putUserComposeSettings(answer: DatasetAnswer): void {
  assignformdata(answer, 'form');
  assignformdata(answer, 'tableform');
}
