import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';

/**
 * `useState` whose setter does nothing once the view has been unmounted, for asynchronous
 * completions that may arrive after their screen has gone. Changes before the view's own effects
 * have run (a child's layout effect during the mount) apply.
 */
export function useSafeState<S>(initial: S | (() => S)): [S, (change: SetStateAction<S>) => void] {
  const [state, setState] = useState(initial);
  const mounted = useRef(true);
  // Strict mode unmounts and mounts again: the second mount counts as shown once more.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const safeSetState = useCallback((change: SetStateAction<S>) => {
    if (mounted.current) setState(change);
  }, []);
  return [state, safeSetState];
}
