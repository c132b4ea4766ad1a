import { useEffect, useRef } from 'react';
import type { TicketPreviewContext } from '../di/ticket_preview_contracts';

/** The screen's place for the actions: mounted from the first commit until removal. */
export function useTicketPreviewContext(): TicketPreviewContext {
  const context = useRef<{ mounted: boolean }>({ mounted: true });
  useEffect(() => {
    const c = context.current;
    c.mounted = true;
    return () => {
      c.mounted = false;
    };
  }, []);
  return context.current;
}
