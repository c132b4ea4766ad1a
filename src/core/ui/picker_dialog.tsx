// A dialog that lists items under a search field (countries, phone codes); each change of the
// search text shows what the filter gives for it.
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { CustomTextFieldWidget, IconGlyph, Icons, Label, WhiteLabelColor, useThemeRevision } from '../../design_system';
import { LanguageString } from '../facade';
import { SheetNavigator, type SheetContext } from './sheet_navigator';

/**
 * The dialog shows items until the first change of the search text; from then on the list is
 * whatever filter returns, in its order. PickerDialog.show opens it through the sheet navigator
 * and supplies onClose itself, so its callers learn of the closing from the returned promise. No
 * picked item is reported: what itemBuilder draws has to handle its own taps.
 */
export interface PickerDialogProps<T> {
  elementKey: string;
  title: string;
  items: readonly T[];
  itemBuilder: (item: T) => ReactNode;
  filter: (search: string) => readonly T[];
  keyboardType?: 'text';
  onClose: () => void;
}

export function PickerDialog<T>(p: PickerDialogProps<T>): ReactElement {
  useThemeRevision();
  // Only the starting state: items passed later do not replace the list.
  const [filterdList, setFilterdList] = useState<readonly T[]>(p.items);
  const alive = useRef(true);
  return (
    <div data-key={p.elementKey} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: WhiteLabelColor.primary300.css, padding: 16, gap: 12, boxSizing: 'border-box' }}
      ref={(el) => {
        // This inline ref is a new function on each render, so React calls it with null and then
        // with the element again; only after unmounting does the flag stay false.
        alive.current = el !== null;
      }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>{Label.h3(p.elementKey, p.title)}</div>
        <button type="button" aria-label={LanguageString.localized('general_close_modal_btn')} data-key={`${p.elementKey}.cross`} onClick={p.onClose}
          style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', display: 'inline-flex' }}>
          <IconGlyph codePoint={Icons.close} size={24} color={WhiteLabelColor.primary800.css} />
        </button>
      </div>
      <CustomTextFieldWidget
        styleKey={p.elementKey}
        keyboardType={p.keyboardType ?? 'text'}
        textInputAction="done"
        prefixIcon={<IconGlyph codePoint={Icons.search} size={20} color={WhiteLabelColor.primary600.css} />}
        onChanged={(text) => {
          if (alive.current) setFilterdList(p.filter(text));
        }}
      />
      <div role="list" data-testid="picker-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {filterdList.map((item, i) => <div role="listitem" key={i}>{p.itemBuilder(item)}</div>)}
      </div>
    </div>
  );
}

/** Opens the picker as a dialog; resolves when it has closed. */
PickerDialog.show = async function show<T>(context: SheetContext | null, props: Omit<PickerDialogProps<T>, 'onClose'>): Promise<void> {
  const navigator = SheetNavigator.shared;
  // One of the two is enough, a mounted layer or a mounted context. With neither, the promise
  // resolves without opening anything.
  if (!navigator.isMounted && !context?.mounted) return;
  // The element needs onClose before open has handed out a key. The closure reads the variable
  // when tapped, after it was set below; keys start at 1, so -1 matches no sheet.
  let key = -1;
  const sheet = navigator.open(<PickerDialog {...props} onClose={() => navigator.close(key)} />, { isDismissible: true, isSwapBackground: true, presentation: 'dialog' });
  key = sheet.key;
  await sheet.closed;
};
