// The in-app web view of the core's web pages: a sandboxed frame for one outside http(s) address.
// A frame cannot carry the module's user agent, and a site that refuses to be framed stays blank.
import { useState, type ReactElement } from 'react';
import { ModalProgressHUD } from '../../design_system';
import { WEB_FRAME_SANDBOX, frameableUrl } from '../../platform';

export { frameableUrl };

export function WebFrame({ url, title }: { url: string; title: string }): ReactElement {
  // The first finished page ends the loading state; later navigations inside do not show it again.
  const [loading, setLoading] = useState(true);
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ModalProgressHUD inAsyncCall={loading}>
        <iframe data-testid="web-frame" title={title} src={frameableUrl(url)} onLoad={() => setLoading(false)}
          sandbox={WEB_FRAME_SANDBOX} referrerPolicy="no-referrer"
          style={{ display: 'block', border: 'none', width: '100%', height: 'calc(100vh - 56px - env(safe-area-inset-top, 0px))' }} />
      </ModalProgressHUD>
    </div>
  );
}
