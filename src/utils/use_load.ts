import { useEffect, useState } from "react";

/**
 * Runs `load` once, after the view's first frame. `isLoading` holds until it ends; `data` is
 * what it gave, or stays as it was when it gave nothing. A reply after the view has gone is dropped.
 */
export function useLoad<T>(load: () => Promise<T | undefined>): { isLoading: boolean; data: T | undefined } {
  const [state, setState] = useState<{ isLoading: boolean; data: T | undefined }>({
    isLoading: true,
    data: undefined,
  });
  const [start] = useState(() => load);
  useEffect(() => {
    let alive = true;
    void start().then((data) => {
      if (alive) setState((s) => ({ isLoading: false, data: data ?? s.data }));
    });
    return () => {
      alive = false;
    };
  }, [start]);
  return state;
}
