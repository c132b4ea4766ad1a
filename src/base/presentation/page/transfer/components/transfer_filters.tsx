// The direction filter of both transfers pages: the pending list's working copy, the filter button
// with its dot, and the selector sheet that chooses an option.
import type { ReactElement } from 'react';
import { LanguageString } from '../../../../../core/facade';
import { ModalBottomSheet, ModalSelector, SheetNavigator, type OpenSheet } from '../../../../../core/ui';
import { IconGlyph, Icons, WhiteLabelColor, useThemeRevision } from '../../../../../design_system';
import { Filter, FilterOption, TransferFilterTypeV4, TransferFilterV4, directionFilterOptions } from './transfer_records';

const t = (key: string) => LanguageString.localized(key);

/** The legacy page's option values: the same three as the V4 page's. */
export const TransferFilterType = TransferFilterTypeV4;
export type TransferFilterType = TransferFilterTypeV4;

/** The legacy transfers page's filter: the same title and options as the V4 page's. */
export class TransferFilter extends TransferFilterV4 {}

const PENDING_OPTIONS = directionFilterOptions('pending_transfer_filter_title_item');

/** The pending list's working copy of the page's filter; its texts are never shown. */
export class PendingTransferFilter extends Filter<TransferFilterTypeV4> {
  constructor(
    title = 'pending_transfer_filter_title',
    options: readonly FilterOption<TransferFilterTypeV4>[] = PENDING_OPTIONS,
    defaultOption: FilterOption<TransferFilterTypeV4> = PENDING_OPTIONS[0]!,
    selectedOption: FilterOption<TransferFilterTypeV4> | null = null,
  ) {
    super(title, options, defaultOption, selectedOption);
  }
}

/** A fresh pending filter with the page filter's chosen value; with nothing chosen, all when asked, else none. */
export function pendingFilterFrom<F extends PendingTransferFilter>(make: () => F, filter: Filter<TransferFilterTypeV4>, chooseDefault: boolean): F {
  const base = make();
  const value = filter.selectedOption?.value ?? (chooseDefault ? TransferFilterTypeV4.all : null);
  const option = value === null ? null : (base.options.find((o) => o.value === value) ?? null);
  return option ? (base.copyWith(option) as F) : base;
}

/** The filter's glyph with a dot while a choice other than all is set. */
export function SdkFilterButton({ hasFilter, onTap }: { hasFilter: boolean; onTap: () => void }): ReactElement {
  useThemeRevision();
  return (
    <div role="button" tabIndex={0} aria-label={t('sdk_transfer_filter_btn')} data-testid="sdk-filter-button" data-has-filter={hasFilter} onClick={onTap}
      onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); onTap(); } }}
      style={{ position: 'relative', padding: 6, display: 'inline-flex', cursor: 'pointer' }}>
      <IconGlyph codePoint={Icons.filterList} size={20} color={WhiteLabelColor.primary800.css} />
      {hasFilter ? (
        <span data-testid="filter-dot" style={{
          position: 'absolute', right: 0, bottom: 0, width: 6, height: 6, borderRadius: '50%', background: WhiteLabelColor.branding100.css,
          border: `3px solid ${WhiteLabelColor.primary100.css}`,
        }} />
      ) : null}
    </div>
  );
}

/** How the sheet closes: the legacy page's closes only by its confirm button, on the swapped background. */
export interface FilterSheetOptions {
  readonly isDismissible?: boolean;
  readonly isSwapBackground?: boolean;
}

/** The filter sheet: the options by their texts, the present choice marked; resolves with the chosen filter or none. */
export function openFilterSheet<F extends Filter<TransferFilterTypeV4>>(filter: F, context: { readonly mounted: boolean }, sheetOptions: FilterSheetOptions = {}): Promise<F | null> {
  return new Promise((resolve) => {
    let sheet: OpenSheet | null = null;
    let chosen: F | null = null;
    const options = new Map(filter.options.map((o) => [o.title, t(o.title)] as const));
    const preselected = (filter.selectedOption ?? filter.defaultOption).title;
    void ModalBottomSheet.show(
      <div data-testid="transfer-filter-sheet" style={{ background: WhiteLabelColor.primary300.css, maxHeight: '75vh', overflowY: 'auto' }}>
        <ModalSelector<string> title={t(filter.title)} options={options} initialValue={preselected} hideClear buttonText={t('confirm')}
          onSelected={(key) => {
            const option = filter.findFilterFromTitle(key ?? '');
            if (option) chosen = filter.copyWith(option) as F;
            if (sheet) SheetNavigator.shared.close(sheet.key);
          }} />
      </div>,
      context,
      { ...sheetOptions, onOpened: (s) => { sheet = s; } },
    ).then(() => resolve(chosen));
  });
}
