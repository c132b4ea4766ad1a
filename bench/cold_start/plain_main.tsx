// The upcoming tab's baseline: a plain React page in the module's frame that opens the module's own
// stored V4 wallet and paints one div per current event that has tickets, in start order.
import Dexie from 'dexie';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface PlainEvent {
  readonly eventId: string;
  readonly name: string;
  readonly start: string;
}

async function storedEvents(): Promise<PlainEvent[]> {
  // The module's store, opened as it stands (no schema of our own).
  const db = new Dexie('ObjectBoxV4Store');
  await db.open();
  const [events, tickets] = await Promise.all([db.table('EventV4').toArray(), db.table('TicketV4').toArray()]);
  db.close();
  const withTickets = new Set(tickets.map((t: { eventId: string }) => t.eventId));
  const now = Date.now();
  return (events as { eventId: string; dbName?: string; eventStartTimeUTC: string; eventExpirationTimeUTC: string }[])
    .filter((e) => withTickets.has(e.eventId) && Date.parse(e.eventExpirationTimeUTC) > now)
    .sort((a, b) => Date.parse(a.eventStartTimeUTC) - Date.parse(b.eventStartTimeUTC))
    .map((e) => ({ eventId: e.eventId, name: e.dbName ?? '', start: e.eventStartTimeUTC }));
}

function PlainList() {
  const [events, setEvents] = useState<PlainEvent[] | null>(null);
  useEffect(() => {
    storedEvents().then(setEvents, (error: unknown) => console.error('plain list:', error));
  }, []);
  return (
    <div data-testid="bare-page" style={{ position: 'fixed', inset: 0, overflow: 'auto', background: '#f4f4f4' }}>
      {events?.map((e) => (
        <div key={e.eventId} data-testid="bare-card" style={{ fontFamily: 'sans-serif', padding: 12, borderBottom: '1px solid #ccc' }}>{e.name} {e.start}</div>
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<PlainList />);
