// A page's loading overlay and a runner that sets it around an action; a page left meanwhile is
// not redrawn. The mounted flag is handed out for the page's sheets.
import { useState } from 'react';
import { useMountedRef } from './use_mounted_ref';

export function useLoading(): [boolean, (action: () => Promise<void>) => Promise<void>, { readonly current: boolean }] {
  const [loading, setLoading] = useState(false);
  const mounted = useMountedRef();
  const run = async (action: () => Promise<void>) => {
    setLoading(true);
    try {
      await action();
    } finally {
      if (mounted.current) setLoading(false);
    }
  };
  return [loading, run, mounted];
}
