// The page after received transfers were accepted from the legacy transfers page: the same content
// as the V4 page's, on a themed page.
import type { ReactElement } from 'react';
import { BrightnessTheme } from '../../../../../design_system';
import { ApprovalCompletePageV4 } from '../../transfer/components';

export function ApprovalCompletePage(): ReactElement {
  return (
    <BrightnessTheme>
      <ApprovalCompletePageV4 />
    </BrightnessTheme>
  );
}
