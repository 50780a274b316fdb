// After-save clear of the generated (back-office) forms. The form in view is
// named by the engine's values `QryTable` (the form) and `KeyColumn` (its key input).

import { call, value } from './scope';
import { saveState, screenContext, shellValues } from './state';
import { all, byId, empty, show } from './effects';

/**
 * Gives null when KeyColumn is not a non-empty string or names no element, so callers must cope
 * with a form that has no key input.
 */
function keyInput(): HTMLInputElement | null {
  const key = value('KeyColumn');
  return typeof key === 'string' && key ? (byId(key) as HTMLInputElement | null) : null;
}

export function clearformgeneral(): void {
  const key = keyInput();
  const form = byId(String(value('QryTable') ?? ''));
  if (key && key.value !== 'New') {
    show(form);
    call('reallocate', '', saveState.gid);
  }
  if (screenContext.RecordStatus === 'Add' || key?.value === 'New') {
    // The saved key goes in before the row is added and stays just until resetForm puts 'New'
    // back.
    if (key) key.value = saveState.gid;
    call('reallocate', 'Add', saveState.gid);
  }
  const loading = byId('loading');
  if (loading) loading.textContent = 'Data Updated ';
  resetForm();
}

export function resetForm(): void {
  const form = byId(String(value('QryTable') ?? ''));
  form?.querySelectorAll<HTMLInputElement>('input:not([type]), input[type="text"]').forEach((i) => (i.value = ''));
  const key = keyInput();
  // Must follow the blanking of text inputs, since the key can be one of them: 7 becomes empty,
  // then 'New'.
  if (key) key.value = 'New';
  saveState.formdata = new FormData();
  all('input[type="checkbox"]').forEach((c) => ((c as HTMLInputElement).checked = false));
  const imageColumn = String(saveState.ImageColumn ?? '').trim();
  if (imageColumn !== '') {
    all('input[type="file"]').forEach((f) => {
      // Inputs whose id starts with 'bkp' are taken out of the page; other file inputs stay and
      // lose their chosen file.
      if (f.id.startsWith('bkp')) f.remove();
      else (f as HTMLInputElement).value = '';
    });
    empty(byId(`${imageColumn}-list`));
    show(byId(`choose${imageColumn}`));
    shellValues.ImageCount = 0;
  }
}
