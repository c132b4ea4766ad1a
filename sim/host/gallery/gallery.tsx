// Every label kind, the buttons in their states, the text field in its five statuses, the phone
// input and the colour set.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import {
  Button,
  CustomTextFieldWidget,
  FocusNode,
  Icons,
  Label,
  MaterialIconData,
  TextOverflowMode,
  WhiteLabelColor,
  ZRV_COLOR_SLOTS,
  ZrvForm,
  ZrvFormController,
  ZrvThemeManager,
  type ColorValue,
  type ThemeMode,
} from '../../../src/design_system';
import { AnnouncerRegion, FlushBarLayer, PhoneInputWidget, SheetLayer } from '../../../src/core/ui';
import { KitSections } from './kit';
import { FieldDataFormSection, FormInputSection, ProfileFormSection } from './form_inputs';
import { LanguageString } from '../../../src/core/facade';
import { PhoneCode } from '../../../src/core/model';

/**
 * The title has three uses: "Text fields" is the accessible name of the section, gives the caption
 * the key "gallery.Text fields", and is shown as "TEXT FIELDS". Renaming a section therefore
 * changes its style key and its accessible name as well. Without a background the style is left
 * undefined and the page colour shows through.
 */
function Section({ title, children, background }: { title: string; children: ReactNode; background?: ColorValue }): ReactElement {
  return (
    <section aria-label={title} style={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: 10, background: background?.css }}>
      {Label.semiBoldPrimary700Caption(`gallery.${title}`, title.toUpperCase())}
      {children}
    </section>
  );
}

/**
 * Treats null and the empty string as missing. A text of blanks is truthy and passes, as nothing
 * is trimmed.
 */
const required = (value: string | null) => (value ? null : 'This field is required');

/**
 * The stored number used in the phone section begins with 41, the digits of the first code; it is
 * given without the plus sign.
 */
const PHONE_CODES = [new PhoneCode('+41', 'Switzerland', 'CH'), new PhoneCode('+49', 'Germany', 'DE')];

/**
 * Each phone field sits in a form of its own, so validating one cannot bring up errors in the
 * other. Both use the same input id, and only the data-testid on the wrapper tells them apart.
 * Inside this function the name required is the boolean prop and hides the validator of that name
 * above.
 */
function PhoneField({ id, phoneNumber, required, showErrors }: { id: string; phoneNumber?: string; required: boolean; showErrors?: boolean }): ReactElement {
  const form = useRef(new ZrvFormController());
  // Runs as an effect because the input must be mounted inside the form before the controller can
  // validate it. Without showErrors nothing is validated, and the field stays in its initial
  // state.
  useEffect(() => {
    if (showErrors) form.current.validate();
  }, [showErrors]);
  const t = (key: string) => LanguageString.localized(key);
  return (
    <ZrvForm controller={form.current}>
      <div data-testid={id}>
        <PhoneInputWidget id="profile_form.input10" phoneNumber={phoneNumber} phoneCodes={PHONE_CODES} label={t('field_phone_number_label')}
          prefixLabel={t('field_prefix_label')} hint={t('field_phone_number_hint')} enabled required={required} onChanged={() => {}} />
      </div>
    </ZrvForm>
  );
}

/**
 * A component of its own, so that the focus request belongs to the mounting of this one field and
 * is not repeated when the gallery renders again.
 */
function FocusedField(): ReactElement {
  // The ref keeps one node for the life of the field; a new node on each render would not be the
  // one that asked for the focus.
  const node = useRef(new FocusNode());
  // The request waits for the effect, when the text field holding the node is on the page. The
  // empty dependency list makes it run on mount only.
  useEffect(() => node.current.requestFocus(), []);
  return <CustomTextFieldWidget styleKey="gallery.focused" keyboardType="text" label="Focused" hint="Empty and focused" focusNode={node.current} />;
}

/**
 * Draws the whole gallery as one long page, with the sheet, flush bar and announcer layers mounted
 * once after the sections. The mode is only written to data-mode and picks no colour here: the
 * colours come from the theme manager and WhiteLabelColor as they stand at render time, so the
 * theme has to be switched before this renders for the two to agree.
 */
export function Gallery({ mode }: { mode: ThemeMode }): ReactElement {
  // Groups the text fields only; the phone and form sections bring their own forms. Nothing here
  // calls validate on it: the error field shows its message because its autoValidateMode is
  // "always".
  const form = useRef(new ZrvFormController());
  // Read on every render, not once for the module, so that a render after a theme change shows the
  // new set in the swatches.
  const colors = ZrvThemeManager.shared.colorSet;
  // Must stay wider than the page, or the marquee label that uses it would have nothing to scroll.
  const LONG = 'A label whose text is far too long for one line, so it scrolls';
  return (
    <div data-testid="gallery-ready" data-mode={mode} style={{ background: WhiteLabelColor.primary300.css, minHeight: 844 }}>
      <Section title="Labels" background={WhiteLabelColor.primary100}>
        {Label.h1('gallery.h1', 'Heading one')}
        {Label.h2('gallery.h2', 'Heading two')}
        {Label.h3('gallery.h3', 'Heading three')}
        {Label.title('gallery.title', 'A title of at most two lines that is cut with an ellipsis when it grows longer than that')}
        {Label.subtitle('gallery.subtitle', 'Subtitle, centred')}
        {Label.body('gallery.body', 'Body text with a prefix icon', { prefixIconData: new MaterialIconData<ColorValue>(Icons.checkCircleOutline, 16), prefixSpace: 6 })}
        {Label.semiBoldBody('gallery.semiBoldBody', 'Semi-bold body')}
        {Label.boldBody('gallery.boldBody', 'Bold body in the primary colour', { usePrimaryColor: true })}
        {Label.bodySmall('gallery.bodySmall', 'Body small')}
        {Label.bodySmall2('gallery.bodySmall2', 'Body small 2')}
        {Label.primary600Body('gallery.primary600Body', 'Primary 600 body')}
        {Label.underlineBody('gallery.underlineBody', 'Underlined body')}
        {Label.boldRedBody('gallery.boldRedBody', 'Bold red body')}
        {Label.semiBoldCaption('gallery.caption', 'Activated')}
        {Label.font24W500('gallery.font24W500', 'Font 24 w500')}
        {Label.h2('event_card.h2ver01', 'Component key: event card')}
        {Label.h3('gallery.marquee', LONG, { textOverflowMode: TextOverflowMode.marquee })}
        {Label.h1('gallery.autoSize', 'Shrinks to fit one line', { maxLines: 1, textOverflowMode: TextOverflowMode.autoSize })}
      </Section>
      <Section title="Buttons">
        {Button.primary('gallery.primary', () => {}, 'Primary')}
        {Button.secondary('gallery.secondary', () => {}, 'Secondary')}
        {Button.tertiary('gallery.tertiary', () => {}, 'Tertiary')}
        {Button.danger('gallery.danger', () => {}, 'Danger')}
        {Button.primary('success', () => {}, 'Success (component key)')}
        {Button.primary('gallery.primaryOff', null, 'Primary, disabled')}
        {Button.secondary('gallery.secondaryOff', null, 'Secondary, disabled')}
        {Button.primary('gallery.icon', () => {}, 'With an icon', { prefixIconData: new MaterialIconData<ColorValue>(Icons.checkCircleOutline, 18), alignment: 'center' })}
      </Section>
      <Section title="Reverted" background={WhiteLabelColor.branding100}>
        {Label.body('gallery.reverted', 'Reverted body on the branding colour', { isReverted: true })}
        {Button.primary('gallery.revertedPrimary', () => {}, 'Reverted primary', { isReverted: true })}
        {Button.secondary('gallery.revertedSecondary', () => {}, 'Reverted secondary', { isReverted: true })}
      </Section>
      <Section title="Text fields">
        <ZrvForm controller={form.current}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <CustomTextFieldWidget styleKey="gallery.idle" keyboardType="text" label="Idle" hint="Empty, not focused" maxLength={20} required />
            <CustomTextFieldWidget styleKey="gallery.filledIdle" keyboardType="emailAddress" label="Filled" initialValue="fan@example.com" hint="Filled, not focused" />
            <FocusedField />
            <CustomTextFieldWidget styleKey="gallery.error" keyboardType="text" label="With an error" validator={required} autoValidateMode="always" />
            <div style={{ background: WhiteLabelColor.primary100.css, padding: 8, borderRadius: 12 }}>
              <CustomTextFieldWidget styleKey="gallery.reverted" keyboardType="text" label="Reverted, on primary100" innerHintText="placeholder" isReverted />
            </div>
          </div>
        </ZrvForm>
      </Section>
      <Section title="Phone">
        <PhoneField id="phone-stored" phoneNumber="41791234567" required={false} />
        <PhoneField id="phone-required" required showErrors />
      </Section>
      <Section title="Colours" background={WhiteLabelColor.primary100}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6 }}>
          {ZRV_COLOR_SLOTS.filter((s) => s !== 'success200' && s !== 'gradient100Begin' && s !== 'gradient100End' && s !== 'snakeColor').map((slot) => {
            // The cast makes the type checker treat each slot as primary100, whose value has a css
            // text; at run time the real slot name is looked up. The checker therefore cannot warn
            // about a slot whose value has no css, and such a slot has to be added to the filter
            // above.
            const c = colors[slot as 'primary100'];
            // The slot name is the React key, the data-slot mark and the caption, so a swatch can
            // be found by the name of its colour.
            return (
              <div key={slot} data-slot={slot} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
                <div style={{ height: 28, borderRadius: 6, background: c.css, border: `1px solid ${WhiteLabelColor.primary400.css}` }} />
                {Label.bodySmall3(WhiteLabelColor.primary800, `gallery.slot.${slot}`, slot)}
              </div>
            );
          })}
        </div>
      </Section>
      <FormInputSection />
      <FieldDataFormSection />
      <ProfileFormSection />
      <KitSections />
      <SheetLayer />
      <FlushBarLayer />
      <AnnouncerRegion />
    </div>
  );
}
