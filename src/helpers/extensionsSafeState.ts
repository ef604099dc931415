import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';

/**
 * `useState` whose setter does nothing once the view has been unmounted, for asynchronous
 * completions that may arrive after their screen has gone.
 */
export function useSafeState<S>(initial: S | (() => S)): [S, (change: SetStateAction<S>) => void] {
  const [state, setState] = useState(initial);
  const mounted = useRef(false);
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
