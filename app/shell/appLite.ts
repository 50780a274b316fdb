// The shell script of the page: declarations, the phone test, the platform's
// services, the shell's operations and the start-up on the ready event.

import 'bootstrap/dist/css/bootstrap.min.css';
import '../UserCss/baseframework.css';
import 'bootstrap';
import { exposeScope } from './scope';
import { shellValues } from './state';
import { registerShellOps } from './shellOps';
import { settled } from './settled';
import { bindShellControls } from './bindings';
import { bindGenericModal } from './messages';
import { onDeviceReady } from './startup';
import { useDeviceDb } from '../platform/devicedb';
import { BrowserDeviceDb } from '../platform/devicedb.browser';
import { onReady, useReadyEvent } from '../platform/ready';
import { browserReady } from '../platform/ready.browser';
import { isPhoneAddress } from './navigation';
import { installIconSet } from './icons';
import './pages';
import '../screens/pickers';
import '../screens/queryWizard';
import './screensOnUse';
import '../output/wiring';
import '../output/register';
import '../output/printWiring';
import '../output/attendance';
import './loginOps';
import './menuOps';
import './loadersOps';
import { useNotifications } from '../platform/notifications';
import { BrowserNotifications } from '../platform/notifications.browser';
import { registerNotificationTap } from './newOrders';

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
