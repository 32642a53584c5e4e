import { useEffect, useRef } from 'react';

/** Lets an answer that arrives after its page is gone be dropped without touching the page. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
