// The script of the messenger page: the shell's declarations and request layer, the
// platform's e-mail composer, then the messenger's operations and its controls.

import 'bootstrap/dist/css/bootstrap.min.css';
import './UserCss/baseframework.css';
import './UserCss/messenger.css';
import 'bootstrap';
import { exposeScope } from './shell/scope';
import { shellValues } from './shell/state';
import { registerShellOps } from './shell/shellOps';
import { settled } from './shell/settled';
import { isPhoneAddress } from './shell/navigation';
import { useDeviceDb } from './platform/devicedb';
import { BrowserDeviceDb } from './platform/devicedb.browser';
import { useMailComposer } from './platform/mail';
import { BrowserMailComposer } from './platform/mail.browser';
import './messenger/values';
import { registerMessengerOps } from './messenger/ops';
import { bindMessengerPage } from './messenger/page';

shellValues.isphone = isPhoneAddress(window.location.href);
useDeviceDb(new BrowserDeviceDb());
useMailComposer(new BrowserMailComposer());
registerShellOps();
registerMessengerOps();
exposeScope(window, settled);
bindMessengerPage(document);
