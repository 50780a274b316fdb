// The expanding search field of a back-office page: a click on `label` opens or shuts the
// field `input` together with it; a click anywhere else shuts it. The page's style gives the
// classes their look. Bound on the document, so a field that a screen or design page puts in
// after the page has loaded works as well.

const KEPT_OPEN_BY = ['search-terms', 'search-label', 'input', 'label'];
const installed = new WeakSet<Document>();

/** Installs the field's behaviour on `doc`, once. */
export function installExpandingSearch(doc: Document = document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  doc.addEventListener('click', (ev) => {
    const input = doc.getElementById('input');
    const label = doc.getElementById('label');
    if (!input || !label) return;
    const target = ev.target instanceof Element ? ev.target : null;
    if (target && label.contains(target)) {
      const open = !input.classList.contains('focus');
      input.classList.toggle('focus', open);
      label.classList.toggle('active', open);
    }
    if (KEPT_OPEN_BY.includes(target?.id ?? '')) return;
    if (input.classList.contains('focus')) {
      input.classList.remove('focus');
      label.classList.remove('active');
    }
  });
}
