// Going back through the page router, optionally with a result for whoever pushed the page.
import { useCallback } from 'react';
import { useInRouterContext, useNavigate } from 'react-router';

let pending: { value: unknown } | null = null;

export const PageResult = {
  /** The result the last closed page left; taken once. */
  take(): unknown {
    const result = pending?.value ?? null;
    pending = null;
    return result;
  },
  reset(): void {
    pending = null;
  },
};

function useOptionalNavigate(): ((delta: number) => void) | null {
  // Outside a router (a page shown on its own) going back does nothing.
  const inRouter = useInRouterContext();
  return inRouter ? useNavigate() : null;
}

export function usePageBack(): (result?: unknown) => void {
  const navigate = useOptionalNavigate();
  return useCallback((result?: unknown) => {
    pending = result === undefined ? null : { value: result };
    if (navigate) void navigate(-1);
  }, [navigate]);
}
