// The wallet owner's page: the event's ticket-owner fields as a form, started from the signed-in
// profile's values, handing the values to the page that shows it on save. It stands in for the
// event page's or the preview's content until the profile holds what the rule asks.
import type { ReactElement } from 'react';
import { LanguageString } from '../../../../core/facade';
import type { Profile } from '../../../../core/model';
import { closeKeyboard, FieldDataProfileForm, LargeTitleScaffold, LargeTitleScaffoldBackIcon, useLocaleState, usePageBack } from '../../../../core/view';
import { useThemeRevision } from '../../../../design_system';
import { IProfile, SharedProfile } from '../../../../entities';
import type { FieldDataV4 } from '../../../../v4_models';
import { resumeReminders, useReminderQueuePause } from '../../widgets/reminder_pause';

export interface WalletOwnerWidgetProps {
  readonly profile: Profile | null;
  readonly fields: readonly FieldDataV4[];
  readonly onSave: (values: Map<string, unknown>) => void;
}

const t = (key: string) => LanguageString.localized(key);

/** A tap beside the fields and buttons drops the keyboard. */
export function hideKeyboardOutsideFields(target: EventTarget | null): void {
  if (!(target instanceof Element) || !target.closest('input, textarea, button, [role="button"]')) closeKeyboard();
}

export function WalletOwnerWidget({ profile, fields, onSave }: WalletOwnerWidgetProps): ReactElement {
  useThemeRevision();
  useLocaleState();
  useReminderQueuePause();
  const back = usePageBack();
  const initial = profile ? new Map(Object.entries(IProfile.toDataCollectionFieldMap(new SharedProfile(profile)))) : null;
  const onBack = () => {
    void resumeReminders();
    back();
  };
  return (
    <div data-testid="wallet-owner-widget" style={{ height: '100%' }} onPointerDown={(e) => hideKeyboardOutsideFields(e.target)}>
      <LargeTitleScaffold keyPrefix="wallet_owner" title={t('wallet_owner_title')} description={t('wallet_owner_subtitle')}
        leading={<LargeTitleScaffoldBackIcon keyPrefix="wallet_owner.scaffold" onTap={onBack} />}
        body={<div style={{ padding: '0 16px 16px' }}><FieldDataProfileForm initialValues={initial} fields={fields} onSave={onSave} isReadOnly={false} /></div>} />
    </div>
  );
}
