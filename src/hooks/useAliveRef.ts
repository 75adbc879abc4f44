import { useEffect, useRef } from 'react';

/** Whether the component is still mounted, for work that resumes after an await. */
export function useAliveRef(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
