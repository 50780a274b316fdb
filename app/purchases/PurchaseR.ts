// The reduced purchase form: the purchase screen without the vendor's bill
// number and barcode generation.

import type { Operations } from '../shell/scope';
import { initForm } from './Purchase';

export function init(root: HTMLElement): Operations {
  return initForm(root, 'PurchaseR');
}
