// The empty state of the V4 transfer lists: the two-phone picture over a centred text.
import type { ReactElement } from 'react';
import { CoreImageAsset, Label } from '../../../../../design_system';
import { emptyImageSize } from '../../../../controller';

export function EmptyTransferList({ testId, styleKey, text }: { testId: string; styleKey: string; text: string }): ReactElement {
  const side = emptyImageSize(typeof window === 'undefined' ? 360 : window.innerWidth);
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '32px 16px calc(16px + env(safe-area-inset-bottom, 0px))', minHeight: 300 }}>
      {CoreImageAsset.get('base', 'two_qr_phone.png', { width: side, height: side, fit: 'contain' })}
      <div style={{ height: 12 }} />
      {Label.body(styleKey, text, { alignment: 'center' })}
    </div>
  );
}
