// The screens that menu tiles and side entries open by an operation of their own
// rather than by a page: their code loads with the first opening.

import { registerOnUse } from '../shell/onUse';
import { OPENERS } from './screenRecords.data';

registerOnUse(
  OPENERS.map(([op]) => op),
  () => import('./screenRecords'),
);
