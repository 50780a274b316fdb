// Going back to the start page: a fresh start of the app.

let navigate = (href: string) => window.location.assign(href);

export function reloadApp(): void {
  navigate(new URL('index.html', document.baseURI).href);
}

/** The back-office page, beside the phone's at the server root. */
export function openBackOffice(): void {
  navigate(new URL('backoffice.html', document.baseURI).href);
}

/** For tests: catch the navigation instead of leaving the page. */
export function setNavigator(fn: (href: string) => void): void {
  navigate = fn;
}

const MODE_KEY = 'tarvico.mode';

/** Outside the phone: whether this tab chose the phone app in this browser. */
export function phoneModeChosen(): boolean {
  try {
    return sessionStorage.getItem(MODE_KEY) === 'phone';
  } catch {
    return false;
  }
}

export function choosePhoneMode(): void {
  try {
    sessionStorage.setItem(MODE_KEY, 'phone');
  } catch {
    // storage refused: the choice lasts until the next reload
  }
}

/** The phone opens the page from files: its address holds neither "http://" nor "https://". */
export function isPhoneAddress(href: string): boolean {
  return !href.includes('http://') && !href.includes('https://');
}
