// The choice inputs of the forms: read-only text fields that show the chosen value and open a
// chooser when tapped (a country list, a calendar, an option sheet).
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { FocusNode, IconGlyph, Icons, Label, TextEditingController, WhiteLabelColor, type AutovalidateMode, type TextInputAction } from '../../design_system';
import { CountryManager, LanguageLocal } from '../localization';
import { GenderExtension, StringToGenderExtension, DateTime, type Country, type Gender } from '../model';
import { ModalBottomSheet } from '../ui/modal_bottom_sheet';
import { ModalSelector } from '../ui/modal_selector';
import { PickerDialog } from '../ui/picker_dialog';
import { SheetNavigator } from '../ui/sheet_navigator';
import { TextFieldBuilders as InputField } from './text_field_builders';

/**
 * Builds inputs that cannot be typed into: a text controller holds what is shown, while a `chosen`
 * ref holds the value behind it, and validators are given the ref's value, not the text. Country
 * and date fields share ChooserField, which may ask for the focus before it opens a dialog; option
 * fields go through PickerTextField, which opens a bottom sheet on any tap. Gender and language
 * only supply a key-to-label map to the latter. A pick updates the text, then the ref, and then
 * tells the caller, so a caller that validates at once sees the new value.
 */
interface CommonProps<T> {
  id: string;
  label: string;
  enabled: boolean;
  required: boolean;
  onChanged: (value: T | null) => void;
  validator?: (value: T | null) => string | null | undefined;
}

/** Countries whose lower-cased code or name holds the lower-cased, trimmed query, in their order. */
export function filterCountries(countries: readonly Country[], query: string): Country[] {
  // A blank query becomes an empty string, which every code and name contains, so the full list
  // comes back.
  const q = query.toLowerCase().trim();
  return countries.filter((c) => c.code.toLowerCase().includes(q) || c.name.toLowerCase().includes(q));
}

/**
 * A field that shows a value opens its chooser only once it has the focus: the first tap focuses
 * it (and shows the erase icon), the next one opens. The focus is read at the press, before the
 * browser moves it onto the field.
 */
function useTapToOpen(hasValue: () => boolean, open: () => void) {
  // Created once per mount through the state initialiser; building it on each render would lose
  // the focus state.
  const [focusNode] = useState(() => new FocusNode());
  // Null means that no press was seen since the last tap.
  const focusedAtPress = useRef<boolean | null>(null);
  useEffect(() => () => focusNode.dispose(), [focusNode]);
  const onPressStart = () => {
    focusedAtPress.current = focusNode.hasFocus;
  };
  const onTap = () => {
    // A click without a press, such as one fired by script, falls back to the focus at this
    // moment. The reading is then dropped, so it cannot answer for a later tap.
    const focused = focusedAtPress.current ?? focusNode.hasFocus;
    focusedAtPress.current = null;
    // For a field showing Austria, the first press finds no focus and only requests it; the second
    // finds it and opens. An empty field opens at once.
    if (!hasValue() || focused) open();
    else focusNode.requestFocus();
  };
  return { focusNode, onPressStart, onTap };
}

/** The read-only field of the country and date inputs: tap to choose, erase icon when optional. */
function ChooserField<T>(props: { common: CommonProps<T>; controller: TextEditingController; chosen: { current: T | null }; open: () => void }): ReactElement {
  const { common: p, controller, chosen } = props;
  // The ref is read through a function at the time of the tap, because changing it does not render
  // the field again.
  const tap = useTapToOpen(() => chosen.current !== null, props.open);
  // The press is caught in the capture phase on the wrapper, so it is recorded before any handler
  // inside the field can move the focus.
  return (
    <div onPointerDownCapture={tap.onPressStart}>
      {InputField.customTextField(p.id, 'none', {
        controller, focusNode: tap.focusNode, readOnly: true, label: p.label, textInputAction: 'next', autoValidateMode: 'onUserInteraction',
        enabled: p.enabled, required: p.required, enableEraseIcon: !p.required, validator: () => p.validator?.(chosen.current) ?? null,
        onTap: p.enabled ? tap.onTap : undefined,
        // The ref is emptied before the caller is told, so a validation started from onChanged
        // already sees null.
        onCleared: () => {
          chosen.current = null;
          p.onChanged(null);
        },
      })}
    </div>
  );
}

/**
 * Tells callbacks that finish late whether the field is still mounted, so they leave a disposed
 * controller alone. The effect sets the flag to true again because React's strict mode runs the
 * cleanup once and then mounts the same ref a second time.
 */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/**
 * The text counts only on the first render; a later change of the initial value does not reach the
 * field. The controller belongs to the component and is disposed on unmount.
 */
function useController(text: string) {
  const [controller] = useState(() => new TextEditingController(text));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

export interface CountryPickerWidgetProps extends CommonProps<Country> {
  countries: readonly Country[];
  initialCountry?: Country | null;
}

export function CountryPickerWidget(p: CountryPickerWidgetProps): ReactElement {
  const controller = useController(p.initialCountry?.name ?? '');
  const chosen = useRef<Country | null>(p.initialCountry ?? null);
  const shown = useShown();
  const open = () => {
    void PickerDialog.show<Country>(null, {
      elementKey: p.id,
      title: p.label,
      items: p.countries,
      keyboardType: 'text',
      filter: (q) => filterCountries(p.countries, q),
      itemBuilder: (country) => (
        <button type="button" data-key={`${p.id}.country`} data-code={country.code}
          onClick={() => {
            // The shown name comes from the country manager and not from the tapped row. If the
            // code is unknown there, or the field has gone, text and ref stay as they are.
            const found = CountryManager.instance.getCountryByCode(country.code);
            if (found && shown.current) {
              controller.text = found.name;
              chosen.current = country;
            }
            // Reported in every case, even when the lookup above found nothing.
            p.onChanged(country);
            // Checked after onChanged, since the caller may already have closed the sheet.
            if (SheetNavigator.shared.canPop()) SheetNavigator.shared.pop();
          }}
          style={{ display: 'flex', width: '100%', alignItems: 'baseline', gap: 4, padding: '8px 0', border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'start' }}>
          {Label.body(p.id, country.name)}
          {Label.bodySmall(p.id, `(${country.code})`)}
        </button>
      ),
    });
  };
  return <ChooserField common={p} controller={controller} chosen={chosen} open={open} />;
}

export interface DatePickerWidgetProps extends CommonProps<DateTime> {
  initialDate?: DateTime | null;
  firstDate: DateTime;
  lastDate: DateTime;
  formatter: (date: DateTime) => string;
}

/** The calendar above every page; answers the confirmed day, or null when cancelled. */
export async function showCalendar(elementKey: string, firstDate: Date, initialDate: Date, lastDate: Date): Promise<Date | null> {
  // Loaded on demand, so the calendar's code is fetched only when a date is first chosen.
  const { CalendarDialog } = await import('./calendar_dialog');
  const navigator = SheetNavigator.shared;
  // Stays null unless the calendar hands over a date, so dismissing the sheet counts as
  // cancelling.
  let picked: Date | null = null;
  // The callback below needs the sheet's key, which exists only once `open` has returned. The
  // callback reads this variable when it runs, by which time the real key has replaced -1.
  let key = -1;
  const sheet = navigator.open(
    <CalendarDialog elementKey={elementKey} firstDate={firstDate} initialDate={initialDate} lastDate={lastDate}
      onDone={(date) => {
        // Stored before closing, so the value is in place when the wait on `closed` ends.
        picked = date;
        navigator.close(key);
      }} />,
    { isDismissible: true, isSwapBackground: true, presentation: 'dialog' },
  );
  key = sheet.key;
  await sheet.closed;
  return picked;
}

export function DatePickerWidget(p: DatePickerWidgetProps): ReactElement {
  const controller = useController(p.initialDate ? p.formatter(p.initialDate) : '');
  const chosen = useRef<DateTime | null>(p.initialDate ?? null);
  const shown = useShown();
  const latest = useRef(p);
  latest.current = p;
  const open = async () => {
    // Taken once per opening: the limits, the formatter and the callback stay those of this
    // moment, even if the parent redraws while the calendar is up.
    const { initialDate, firstDate, lastDate, formatter, onChanged } = latest.current;
    // Without a date the calendar opens on the last allowed day, at local midnight.
    const initial = initialDate ? initialDate.toDate() : new Date(lastDate.year, lastDate.month - 1, lastDate.day);
    const picked = await showCalendar(p.id, firstDate.toDate(), initial, lastDate.toDate());
    // The field may have been unmounted during the wait; its controller is then disposed and must
    // not be written to.
    if (!picked || !shown.current) return;
    // Date counts months from 0 and DateTime from 1, so 10 January 2030 arrives as month 0 and is
    // passed on as 1. Only the day is kept; any time is dropped.
    const date = DateTime.local(picked.getFullYear(), picked.getMonth() + 1, picked.getDate());
    controller.text = formatter(date);
    chosen.current = date;
    onChanged(date);
  };
  return <ChooserField common={p} controller={controller} chosen={chosen} open={() => void open()} />;
}

export interface PickerTextFieldProps extends CommonProps<string> {
  title: string;
  /**
   * Maps each key to its shown text. The texts should differ, because saving finds the key by its
   * text and takes the first match.
   */
  options: ReadonlyMap<string, string>;
  initialKey?: string | null;
  autovalidateMode: AutovalidateMode;
  textInputAction?: TextInputAction;
}

export function PickerTextField(p: PickerTextFieldProps): ReactElement {
  const shownText = (key: string | null | undefined) => (key == null ? '' : (p.options.get(key) ?? ''));
  const controller = useController(shownText(p.initialKey));
  const chosen = useRef<string | null>(p.initialKey ?? null);
  const latest = useRef(p);
  // Refreshed on every render, so an open sheet or a later save calls the newest onChanged and not
  // the one from when it was created.
  latest.current = p;
  const open = () => {
    const { title, options, initialKey, required } = latest.current;
    void ModalBottomSheet.show(
      <div style={{ maxHeight: '75vh', overflowY: 'auto', background: WhiteLabelColor.primary300.css }}>
        <ModalSelector<string> title={title} options={options} initialValue={chosen.current ?? initialKey ?? null} isRequired hideClear={required}
          onSelected={(key) => {
            controller.text = key == null ? '' : (options.get(key) ?? '');
            // Clearing stores an empty string and not null. On the next opening `chosen.current ??
            // initialKey` therefore stays empty, where null would bring the initial key back.
            chosen.current = key ?? '';
            latest.current.onChanged(key);
            if (SheetNavigator.shared.canPop()) SheetNavigator.shared.pop();
          }} />
      </div>,
      null,
    );
  };
  return InputField.customTextField(p.id, 'none', {
    controller, readOnly: true, enableEraseIcon: false, label: p.label, textInputAction: p.textInputAction ?? 'done', autoValidateMode: p.autovalidateMode,
    enabled: p.enabled, required: p.required, validator: () => p.validator?.(chosen.current) ?? null,
    suffixIcon: <IconGlyph codePoint={Icons.keyboardArrowDownRounded} size={24} color={WhiteLabelColor.primary600.css} />,
    onTap: p.enabled ? open : undefined,
    onSaved: (text) => {
      // The key whose shown text the field holds, even when the user never opened the sheet.
      const shown = text ?? '';
      // "Beta" gives back "b". Text that matches no option gives an empty string, so saving an
      // empty field reports '' where clearing it in the sheet reports null.
      const key = [...latest.current.options.entries()].find(([, value]) => value === shown)?.[0] ?? '';
      chosen.current = key;
      latest.current.onChanged(key);
    },
  });
}

export interface GenderInputWidgetProps extends CommonProps<Gender> {
  genderOptions: readonly Gender[];
  initialGender?: Gender | null;
}

export function GenderInputWidget(p: GenderInputWidgetProps): ReactElement {
  // The translated label serves as both key and text, and the map is built once per mount, so it
  // keeps the labels of the language in use at that time. Members with the same label would share
  // one row.
  const [options] = useState(() => new Map(p.genderOptions.map((g) => [GenderExtension.translatedName(g), GenderExtension.translatedName(g)] as const)));
  // Null means nothing was chosen and is passed on as it is; any other key, even an empty one, is
  // translated back from its label.
  const toGender = (key: string | null) => (key == null ? null : StringToGenderExtension.toGender(key));
  return (
    <PickerTextField id={p.id} label={p.label} title={p.label} options={options} enabled={p.enabled} required={p.required}
      initialKey={p.initialGender ? GenderExtension.translatedName(p.initialGender) : null} textInputAction="done" autovalidateMode="onUserInteraction"
      onChanged={(key) => p.onChanged(toGender(key))} validator={(key) => p.validator?.(toGender(key))} />
  );
}

export interface LanguageInputWidgetProps extends CommonProps<string> {
  languageCodes: readonly string[];
  initialLanguage?: string | null;
}

export function LanguageInputWidget(p: LanguageInputWidgetProps): ReactElement {
  // Here the code itself is the key, so "de-CH" is shown as "Deutsch (Schweiz)" yet reported
  // unchanged.
  const [options] = useState(() => new Map(p.languageCodes.map((code) => [code, new LanguageLocal().getDisplayLanguageFromIosCode(code)] as const)));
  return (
    <PickerTextField id="profile_form.input26" label={p.label} title={p.label} options={options} enabled={p.enabled} required={p.required}
      initialKey={p.initialLanguage ?? null} textInputAction="done" autovalidateMode="onUserInteraction" onChanged={p.onChanged} validator={p.validator} />
  );
}
