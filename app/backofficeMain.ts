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

shellValues.isphone = isPhoneAddress(window.location.href);
registerShellOps();
exposeScope(window, settled);
startBackOffice();
// the page's expanding search field
installExpandingSearch(document);
