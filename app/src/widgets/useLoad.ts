import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface LoadOptions<T> {
  /** "open": once, when the screen opens; "focus": whenever the screen gains focus, the first time included. */
  on: 'open' | 'focus';
  /** Takes each answer. */
  onLoaded: (answer: T) => void;
  /** Takes each failure; without it a failure is silent, and the screen keeps what it showed. */
  onFailed?: (failure: unknown) => void;
}

export interface ReloadOptions {
  /** Leaves the loading flag down while the load runs, and says nothing if it fails. */
  quietly?: boolean;
}

/**
 * What a screen shows, loaded from the server when it opens or whenever it gains focus, with its loading flag.
 * A screen that loads on open starts out loading. Loads are neither serialised nor cancelled: each answer is
 * taken as it arrives, and the end of any load lowers the flag.
 */
export function useLoad<T>(load: () => Promise<T>, { on, onLoaded, onFailed }: LoadOptions<T>) {
  const [isLoading, setLoading] = useState(on === 'open');
  const latest = useRef({ load, onLoaded, onFailed });
  useLayoutEffect(() => {
    latest.current = { load, onLoaded, onFailed };
  });

  /** Loads once; the flag is raised by the caller, and any end lowers it. */
  const run = useCallback(async (quietly: boolean) => {
    let answer: T;
    try {
      answer = await latest.current.load();
    } catch (failure) {
      if (!quietly) latest.current.onFailed?.(failure);
      return;
    } finally {
      setLoading(false);
    }
    latest.current.onLoaded(answer);
  }, []);

  // Every failure of the load is handled in `run`: nothing is lost by not waiting for it.
  const reload = useCallback(
    ({ quietly = false }: ReloadOptions = {}) => {
      if (!quietly) setLoading(true);
      void run(quietly);
    },
    [run],
  );

  const navigation = useContext(NavigationContext);
  useEffect(() => {
    // The flag is up from the first render.
    if (on === 'open') void run(false);
  }, [on, run]);
  useEffect(() => (on === 'focus' ? whenFocused(navigation, reload) : undefined), [on, navigation, reload]);

  return { isLoading, reload };
}

/**
 * Runs `action` now if the screen has focus, and at every later gain of focus; returns the unsubscription.
 * The navigator may announce a gain of focus that was already handled (the first one): it runs once.
 */
function whenFocused(navigation: NavigationProp<ParamListBase> | undefined, action: () => void): () => void {
  if (!navigation) throw new Error('a load on focus needs a screen of a navigator');
  let focused = navigation.isFocused();
  if (focused) action();
  const stopFocus = navigation.addListener('focus', () => {
    if (!focused) action();
    focused = true;
  });
  const stopBlur = navigation.addListener('blur', () => {
    focused = false;
  });
  return () => {
    stopFocus();
    stopBlur();
  };
}
