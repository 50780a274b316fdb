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
import './output/register';
import './backoffice/engine/values';
import { startBackOffice } from './backoffice/engine/startup';
import { installExpandingSearch } from './backoffice/grid/search';
import { hasFileTransfer, useFileTransfer } from './platform/transfer';
import { browserFileTransfer } from './platform/transfer.browser';
import { hasCamera, useCamera } from './platform/camera';
import { browserCamera } from './platform/camera.browser';

// the record attachments post their files and pick from the album; a packaged phone build wires its own first
if (!hasFileTransfer()) useFileTransfer(browserFileTransfer);
if (!hasCamera()) useCamera(browserCamera);

shellValues.isphone = isPhoneAddress(window.location.href);
registerShellOps();
exposeScope(window, settled);
startBackOffice();
// the page's expanding search field
installExpandingSearch(document);
