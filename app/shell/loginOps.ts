// The user logins and the device user record, registered by their names for
// callback texts such as "saveuser('clearformregistration()')".

import { registerShell } from './scope';
import { saveuser } from './userLogin';
import { clearformregistration, putuserinfotodevice } from './deviceUser';
import { usePlaceSearch } from '../platform/places';
import { browserPlaceSearch } from '../platform/places.browser';

registerShell({ saveuser, clearformregistration, putuserinfotodevice });
usePlaceSearch(browserPlaceSearch);
