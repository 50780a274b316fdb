// Set when the dashboard finds the user's account no longer active: until the app
// starts again the side menu and the footer (but for "Home") open no screen.

let locked = false;

export function lockAccount(): void {
  locked = true;
}

export function accountLocked(): boolean {
  return locked;
}

/** For tests: a fresh start. */
export function resetAccountLock(): void {
  locked = false;
}
