// The cold-start baseline: a bare React page that draws one screen and nothing else.
import { createRoot } from 'react-dom/client';

function BarePage() {
  return (
    <div data-testid="bare-page" style={{ position: 'fixed', inset: 0, padding: 24, background: '#f4f4f4' }}>
      <h1 style={{ fontFamily: 'sans-serif', fontSize: 24 }}>My tickets</h1>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<BarePage />);
