// The script of the page: the core (app/shell), the platform's services, the features
// that register themselves with the core, and the start-up on the ready event. The core
// names no feature; this is the one place that brings them together.

import 'bootstrap/dist/css/bootstrap.min.css';
import './UserCss/baseframework.css';
import 'bootstrap';
import './startPages';
import { exposeScope } from './shell/scope';
import { shellValues } from './shell/state';
import { registerShellOps } from './shell/shellOps';
import { settled } from './shell/settled';
import { bindShellControls } from './shell/bindings';
import { bindGenericModal } from './shell/messages';
import { onDeviceReady } from './shell/startup';
import { useDeviceDb } from './platform/devicedb';
import { BrowserDeviceDb } from './platform/devicedb.browser';
import { onReady, useReadyEvent } from './platform/ready';
import { browserReady } from './platform/ready.browser';
import { isPhoneAddress } from './shell/navigation';
import { installIconSet } from './shell/icons';
import './screens/pickers';
import './screens/queryWizard';
import './screens/screensOnUse';
import './output/wiring';
import './output/register';
import './output/printWiring';
import './output/attendance';
import './shell/loginOps';
import './company/companyOps';
import './shell/menuOps';
import './shell/loadersOps';
import { useNotifications } from './platform/notifications';
import { BrowserNotifications } from './platform/notifications.browser';
import { registerNotificationTap } from './shell/newOrders';

shellValues.isphone = isPhoneAddress(window.location.href);
useDeviceDb(new BrowserDeviceDb());
useReadyEvent(browserReady);
useNotifications(new BrowserNotifications());
registerShellOps();
exposeScope(window, settled);
// the markup of the page and its screens draws from it
installIconSet(document);
onReady(() => {
  bindShellControls();
  bindGenericModal();
  registerNotificationTap();
  onDeviceReady();
});
