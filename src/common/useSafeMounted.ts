import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling view is still on screen, for updates that arrive after a wait. */
export function useSafeMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
