// The frame of a page with a form: the branding theme, the busy barrier, and a tap outside a
// field or button closing the keyboard.
import type { ReactElement, ReactNode } from 'react';
import { BrightnessTheme, ModalProgressHUD, WhiteLabelColor } from '../../design_system';

export function closeKeyboard(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export function FormPage({ busy, children }: { busy: boolean; children: ReactNode }): ReactElement {
  return (
    <BrightnessTheme color={WhiteLabelColor.branding100}>
      <ModalProgressHUD inAsyncCall={busy}>
        <div style={{ height: '100dvh' }} onPointerDown={(e) => {
          if (!(e.target as HTMLElement).closest('input, button')) closeKeyboard();
        }}>
          {children}
        </div>
      </ModalProgressHUD>
    </BrightnessTheme>
  );
}
