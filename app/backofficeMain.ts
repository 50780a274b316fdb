// The script of the back-office page: the shell's declarations and operations first (its
// login state, shared values and request layer), then the back-office script, whose
// operations win over the shell's of the same name, then its start-up.

import 'bootstrap/dist/css/bootstrap.min.css';
import './UserCss/baseframework.css';
import './UserCss/backoffice.css';
import 'bootstrap';
import { exposeScope } from './shell/scope';
import { shellValues } from './shell/state';
import { registerShellOps } from './shell/shellOps';
import { settled } from './shell/settled';
import { isPhoneAddress } from './shell/navigation';
import './backoffice/engine/values';
import { startBackOffice } from './backoffice/engine/startup';
import { hasFileTransfer, useFileTransfer } from './platform/transfer';
import { browserFileTransfer } from './platform/transfer.browser';

// the record attachments post their files; a packaged phone build wires its own transfer first
if (!hasFileTransfer()) useFileTransfer(browserFileTransfer);

shellValues.isphone = isPhoneAddress(window.location.href);
registerShellOps();
exposeScope(window, settled);
startBackOffice();
