// Shown by the transfer recipient picker while the contacts permission is not granted: why the
// contacts are missing, and the tap target that opens the settings.
import type { ReactElement, ReactNode } from 'react';
import { LanguageString } from '../../core/facade';
import { InfoCard, Label, WhiteLabelColor } from '../../design_system';

export function ContactPermissionReminder({ explanation, settingsLink }: { explanation: string; settingsLink: ReactNode }): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12 }}>
      {Label.semiBoldBody('contact_permission_reminder.body01', LanguageString.localized('device_contact_list'), { alignment: 'center' })}
      <InfoCard padding={16}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>
          {Label.body('contact_permission_reminder.body02', explanation, { alignment: 'center', hardTextColor: WhiteLabelColor.primary600 })}
          {settingsLink}
        </div>
      </InfoCard>
    </div>
  );
}
