// The single-tab purchase form: item entry above the cart on one tab, and a
// save that stores the voucher before its stock. The purchase screen shaped so.

import type { Operations } from '../shell/scope';
import { initForm } from './Purchase';

export function init(root: HTMLElement): Operations {
  return initForm(root, 'PurchaseMobile');
}
