// The page shown while the backend generation is switched: the stores of the old one are cleared and
// the new one loads. It has no controls and the back does not leave it; the router moves on when the
// switch has ended.
import { useEffect, type ReactElement } from 'react';
import { Platform } from '../../../../platform';
import { BrightnessTheme, CoreImageAsset, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { LanguageString } from '../../../../core/facade';
import { useLocaleState } from '../../../../core/view';
import { emptyImageSize } from '../../../controller';

const KEY = 'SwitchRepositoryPageConstant';

export function SwitchRepositoryPage(): ReactElement {
  useThemeRevision();
  useLocaleState();
  useEffect(() => {
    // Every back is taken and dropped until the router moves on.
    let release: (() => void) | null = null;
    const hold = () => {
      release = Platform.backHistory.holdBack(hold);
    };
    hold();
    return () => release?.();
  }, []);
  const side = emptyImageSize(typeof window === 'undefined' ? 390 : window.innerWidth);
  return (
    <BrightnessTheme color={WhiteLabelColor.branding100} swatch={WhiteLabelColor.swatch}>
      <div data-testid="switch-repository-page" aria-busy="true"
        style={{ position: 'fixed', inset: 0, background: WhiteLabelColor.primary100.css, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, textAlign: 'center' }}>
        <div style={{ width: side, height: side }}>{CoreImageAsset.getSvgImage('switch_repository.svg', { width: side, height: side })}</div>
        {Label.h3(`${KEY}.h3`, LanguageString.localized('switch_repository_title'), { alignment: 'center' })}
        {Label.body(`${KEY}.body`, LanguageString.localized('switch_repository_description'), { alignment: 'center' })}
      </div>
    </BrightnessTheme>
  );
}
