// The user logins, the device user record and the joining save, registered by their
// names for callback texts such as "saveuser('clearformregistration()')".

import { registerShell, registerValues } from './scope';
import { saveuser } from './userLogin';
import { clearformregistration, putuserinfotodevice } from './deviceUser';
import { clearjoin, PrepareCustomQueries } from '../company/joining';
import { smsState } from '../company/registrationSms';
import { usePlaceSearch } from '../platform/places';
import { browserPlaceSearch } from '../platform/places.browser';

registerShell({ saveuser, clearformregistration, putuserinfotodevice, PrepareCustomQueries, clearjoin });
registerValues(smsState);
usePlaceSearch(browserPlaceSearch);
