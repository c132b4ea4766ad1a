// The hidden support page: behind the access code, it switches the backend environment.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { BrightnessTheme, Button, GradientScaffold, Label, WhiteLabelColor, labelTextCss, WhiteLabel, useThemeRevision } from '../../design_system';
import { LanguageString } from '../facade';
import { DeploymentSettings } from '../settings';
import { EnvManager, PinSet } from '../util';
import { usePageBack } from '../view';
import { PinCodePage } from './pin_code_page';

/**
 * The choice stays local until the button is pressed; changing the select alone calls nothing
 * outside. With currentEnv "a", picking "b" and pressing gives onSwitch("b"), while picking "a"
 * again and pressing gives no call.
 */
export function EnvSelector({ currentEnv, onSwitch }: { currentEnv: string; onSwitch: (env: string) => void }): ReactElement {
  useThemeRevision();
  const [selected, setSelected] = useState(currentEnv);
  // The page's own style is preferred and the general one is the fallback. Only the presence of
  // the bold style matters here, as it turns on weight 700 for the current environment's option.
  const bold = WhiteLabel.instance.getLabelStyle('support_page.bodyText2WithBold01') ?? WhiteLabel.instance.getLabelStyle('bold_body');
  const body = WhiteLabel.instance.getLabelStyle('support_page.body01') ?? WhiteLabel.instance.getLabelStyle('body');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: 16 }}>
      <select data-key="support_page.env_selector" aria-label={LanguageString.localized('switch_environment')} value={selected}
        onChange={(e) => setSelected(e.target.value)}
        style={{ width: '100%', padding: '12px 8px', borderRadius: 8, background: WhiteLabelColor.primary100.css, color: WhiteLabelColor.primary800.css, border: `1px solid ${WhiteLabelColor.primary400.css}`, ...(body ? labelTextCss(body) : {}) }}>
        {EnvManager.instance.listEnv.map((name) => (
          <option key={name} value={name} style={name === currentEnv && bold ? { fontWeight: 700 } : undefined}>{name}</option>
        ))}
      </select>
      {/* The button looks enabled even when the choice is the current environment; it does nothing then. */}
      {Button.primary('switch_environment', () => {
        if (selected !== currentEnv) onSwitch(selected);
      }, `${LanguageString.localized('switch_environment')}${selected}`)}
    </div>
  );
}

/**
 * The page has two stages in one component: PinCodePage until the code matches, then the selector.
 * The unlocked flag is component state, so a newly mounted page asks for the code again.
 */
export function SupportPage(): ReactElement {
  useThemeRevision();
  const [unlocked, setUnlocked] = useState(false);
  const mounted = useRef(true);
  const back = usePageBack();
  // The flag is set again inside the effect, not just by its initial value, because React can run
  // the cleanup and then the effect once more on the same component, as Strict Mode does in
  // development.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const title = LanguageString.localized('support_screen_title').toUpperCase();
  if (!unlocked) {
    return (
      <PinCodePage title={title} pinSet={new PinSet(DeploymentSettings.current.supportAccessCode)}
        onCompleted={(ok) => {
          // Unlocking removes PinCodePage, whose cleanup then calls this with false. That late
          // false must be ignored and not stored, or the page would lock again right after a right
          // code: true sets unlocked, false leaves it as it is.
          if (ok && mounted.current) setUnlocked(true);
        }} />
    );
  }
  const appBar = (
    <header style={{ background: WhiteLabelColor.branding100.css, paddingTop: 'env(safe-area-inset-top, 0px)', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {Label.header('support_page.header', title, { hardTextColor: WhiteLabelColor.primary100 })}
    </header>
  );
  return (
    <BrightnessTheme color={WhiteLabelColor.branding100} swatch={WhiteLabelColor.swatch}>
      <div style={{ height: '100dvh' }}>
        <GradientScaffold pageKey="support_page" backgroundColor={WhiteLabelColor.primary300} appBar={appBar}
          body={<EnvSelector currentEnv={EnvManager.instance.env} onSwitch={(env) => {
            // The environment is set before navigating back, so the page returned to is shown
            // after the switch.
            EnvManager.instance.setEnv(env);
            back();
          }} />} />
      </div>
    </BrightnessTheme>
  );
}
