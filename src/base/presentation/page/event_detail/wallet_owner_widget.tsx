// The wallet-owner card until the holder pages bring theirs: the event's ticket-owner fields as a
// form, started from the signed-in profile's values, handing the values to the page on save.
import type { ReactElement } from 'react';
import { LanguageString } from '../../../../core/facade';
import type { Profile } from '../../../../core/model';
import { FieldDataProfileForm } from '../../../../core/view';
import { Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import { IProfile, SharedProfile } from '../../../../entities';
import type { FieldDataV4 } from '../../../../v4_models';

export interface WalletOwnerWidgetProps {
  readonly profile: Profile | null;
  readonly fields: readonly FieldDataV4[];
  readonly onSave: (values: Map<string, unknown>) => void;
}

export function WalletOwnerWidget({ profile, fields, onSave }: WalletOwnerWidgetProps): ReactElement {
  useThemeRevision();
  const initial = profile ? new Map(Object.entries(IProfile.toDataCollectionFieldMap(new SharedProfile(profile)))) : null;
  return (
    <div data-testid="wallet-owner-widget" style={{ minHeight: '100%', padding: '16px 16px calc(16px + env(safe-area-inset-bottom))', boxSizing: 'border-box', background: WhiteLabelColor.primary300.css }}>
      {Label.h3('wallet_owner_widget.h301', LanguageString.localized('wallet_owner_widget_title'))}
      <FieldDataProfileForm initialValues={initial} fields={fields} onSave={onSave} isReadOnly={false} />
    </div>
  );
}
