import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * The browser's back key for an open modal, as a phone's back key: it reaches the modal before the screen
 * beneath. While the modal is open it holds one history entry of its own, a copy of the screen's (the
 * navigator matches entries by the id in their state, so it sees the same screen). The back key takes that
 * entry and calls `onBack`; without `onBack` the modal stays, and its entry is put back. A modal closed
 * otherwise gives its entry back with a step back of its own, which nobody else hears.
 */
export function useBrowserBack(open: boolean, onBack: (() => void) | undefined): void {
  const latestOnBack = useRef(onBack);
  useLayoutEffect(() => {
    latestOnBack.current = onBack;
  });
  useEffect(() => {
    if (!open) return undefined;
    const guard: Guard = {
      holdsEntry: true,
      back() {
        const action = latestOnBack.current;
        action?.();
        return action !== undefined;
      },
    };
    openModals.push(guard);
    window.history.pushState(window.history.state, '');
    listenToPopState();
    return () => {
      openModals.splice(openModals.indexOf(guard), 1);
      if (!guard.holdsEntry) return;
      ownSteps += 1;
      window.history.back();
    };
  }, [open]);
}

interface Guard {
  /** whether the modal's history entry is still there */
  holdsEntry: boolean;
  /** runs the modal's back action; false when it has none */
  back(): boolean;
}

/** The open modals, the topmost last. */
const openModals: Guard[] = [];
/** Steps back that closing modals took themselves; their `popstate` events are theirs alone. */
let ownSteps = 0;
let listening = false;

/**
 * Listens ahead of everyone else: a capturing listener on the window runs before the navigator's, so a step
 * that belongs to a modal never reaches the navigator as a back key.
 */
function listenToPopState(): void {
  if (listening) return;
  listening = true;
  window.addEventListener(
    'popstate',
    (event) => {
      if (ownSteps > 0) {
        ownSteps -= 1;
        event.stopImmediatePropagation();
        keepAddressOfEntryLeft();
        return;
      }
      const top = openModals.at(-1);
      if (!top?.holdsEntry) return;
      event.stopImmediatePropagation();
      top.holdsEntry = false;
      if (!top.back()) {
        // A modal that ignores the back key keeps its place in the history too.
        window.history.pushState(window.history.state, '');
        top.holdsEntry = true;
      }
    },
    true,
  );
}

/** The Navigation API of the browsers that have it: the addresses of the page's history entries. */
interface HistoryEntries {
  currentEntry: { index: number } | null;
  entries(): { url: string | null }[];
}

/**
 * A screen replaced while its modal closed (the forced password change leads home) wrote its new address into
 * the modal's entry, which the step back has just left: the entry landed on takes that address over, where the
 * browser tells it.
 */
function keepAddressOfEntryLeft(): void {
  const entries = (window as { navigation?: HistoryEntries }).navigation;
  const index = entries?.currentEntry?.index;
  if (!entries || index === undefined) return;
  const left = entries.entries()[index + 1]?.url;
  if (left && left !== window.location.href) window.history.replaceState(window.history.state, '', left);
}
