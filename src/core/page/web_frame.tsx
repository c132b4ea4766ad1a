// The in-app web view of the core's web pages: a frame for one http(s) address. A frame cannot
// carry the module's user agent, and a site that refuses to be framed stays blank.
import { useState, type ReactElement } from 'react';
import { ModalProgressHUD } from '../../design_system';

/** Only web addresses are framed; "javascript:", "data:" and the like never load. */
export function frameableUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : 'about:blank';
  } catch {
    return 'about:blank';
  }
}

export function WebFrame({ url, title }: { url: string; title: string }): ReactElement {
  // The first finished page ends the loading state; later navigations inside do not show it again.
  const [loading, setLoading] = useState(true);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ModalProgressHUD inAsyncCall={loading}>
        <iframe data-testid="web-frame" title={title} src={frameableUrl(url)} onLoad={() => setLoading(false)}
          referrerPolicy="no-referrer"
          style={{ display: 'block', border: 'none', width: '100%', height: 'calc(100vh - 56px - env(safe-area-inset-top, 0px))' }} />
      </ModalProgressHUD>
    </div>
  );
}
