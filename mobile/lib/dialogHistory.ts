/**
 * The browser history under the app's open dialogs (web only). Each open dialog stands on an
 * entry of its own above the screen's, so the browser's Back closes the dialog and the screen
 * stays. A dialog entry keeps the screen's address and the navigation library's `id` member, so
 * the navigation finds the screen it already shows there and does not move.
 */

/** The member of history.state holding a dialog entry's height (the screen's entry has none). */
const HEIGHT = 'dialogHeight';

type EntryState = { id?: unknown; [HEIGHT]?: unknown } | null;

export interface StandingDialog {
  /** Called when Back leaves the dialog's entry. */
  close: () => void;
}

/** The navigation's id of the screen's entry the dialog entries stand on. */
let screenId: unknown;
/** The height of that entry (above 0 only when it is an entry left by an earlier dialog). */
let floor = 0;
/**
 * The dialog entries above the screen's, lowest first: the dialog on each, or null once that
 * dialog closed by its own controls and its entry is still there.
 */
let entries: (StandingDialog | null)[] = [];
/** A step back that removes entries of closed dialogs is under way. */
let trimming = false;
let trimQueued = false;

const currentState = () => window.history.state as EntryState;

const heightOf = (state: EntryState): number => {
  const height = state?.[HEIGHT];
  return typeof height === 'number' ? height : 0;
};

const isStanding = (entry: StandingDialog | null): entry is StandingDialog => entry !== null;

/** Entries of closed dialogs at the top, which nothing stands on any more. */
function closedOnTop(): number {
  let count = 0;
  while (count < entries.length && entries[entries.length - 1 - count] === null) count += 1;
  return count;
}

/**
 * Removes the entries of dialogs closed by their own controls, once the navigation has done
 * what the same press started: a screen it opened or an address it rewrote takes the entry
 * over (its Back then passes the entry), and removing it under the navigation would undo that.
 */
function trimClosed() {
  trimQueued = false;
  const closed = closedOnTop();
  const state = currentState();
  const onOurTop = state?.id === screenId && heightOf(state) === floor + entries.length;
  if (closed === 0 || !onOurTop) return;
  trimming = true;
  window.history.go(-closed);
}

function onPopState(event: Event) {
  const state = currentState();
  if (entries.length === 0 || state?.id !== screenId) {
    trimming = false;
    return;
  }
  const reached = Math.max(0, heightOf(state) - floor);
  // Back from a screen the navigation opened over an open dialog: the navigation's own step.
  if (reached >= entries.length && !trimming) return;
  // The screen shown stays: the navigation has nothing to do.
  event.stopImmediatePropagation();
  const left = entries.splice(reached);
  if (trimming) {
    trimming = false;
    return;
  }
  const open = left.filter(isStanding).reverse();
  // Only entries of closed dialogs were passed: this Back is meant for the screen.
  if (open.length === 0) window.history.back();
  for (const dialog of open) dialog.close();
}

// Registered before the navigation's own listener, so it can keep dialog steps from it.
if (typeof window !== 'undefined' && typeof window.history?.pushState === 'function') {
  window.addEventListener('popstate', onPopState, true);
}

/**
 * Stands an opening dialog on a history entry of its own. The function returned is for its
 * closing by its own controls (or its going away): its entry is then removed again.
 */
export function standOnHistory(dialog: StandingDialog): () => void {
  const state = currentState();
  if (entries.length === 0 || state?.id !== screenId) {
    screenId = state?.id;
    floor = heightOf(state);
    entries = [];
  }
  const top = entries.length - 1;
  if (top >= 0 && entries[top] === null) {
    // A dialog taking over from one that just closed (one sheet in place of another).
    entries[top] = dialog;
  } else {
    entries.push(dialog);
    window.history.pushState(
      { ...state, [HEIGHT]: floor + entries.length },
      '',
      window.location.href,
    );
  }
  return () => {
    const at = entries.indexOf(dialog);
    if (at < 0) return;
    entries[at] = null;
    if (trimQueued) return;
    trimQueued = true;
    // After the navigation has handled the same press (it answers in a microtask).
    setTimeout(trimClosed, 0);
  };
}
