// The sheet content for choosing one option of a list: "clear", the title and a cross on top, the
// options with a check mark, and the confirm button.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Button, DynamicButtonController, DynamicPrimaryButton, IconGlyph, Icons, InfoCard, Label, NoGlowEffect, WhiteLabelColor, useThemeRevision } from '../../design_system';
import { ConsoleLog } from '../../platform';
import { LanguageString } from '../facade';
import { SheetCross } from './modal_bottom_sheet';
import { SheetNavigator } from './sheet_navigator';

/** How long the confirm button shows its outcome before it is ready again. */
export const CONFIRM_OUTCOME_MS = 1000;

/**
 * Values are matched by identity, in the map lookup and in the row comparison alike, so an object
 * given as initialValue must be the very instance used as a key. Null stands for no choice, so it
 * cannot serve as an option of its own.
 */
export interface ModalSelectorProps<T> {
  title: string;
  /** Value to shown text, listed in this order. */
  options: ReadonlyMap<T, string>;
  /**
   * Without it the answer of onSelected is ignored and onAfterSuccess does not run.
   */
  isDynamicButton?: boolean;
  /** Runs after the dynamic button has shown its success. */
  onAfterSuccess?: () => void;
  /** Called with the choice (or null); in dynamic mode its answer decides success or failure. */
  onSelected: (value: T | null) => unknown;
  /**
   * Read on the first render only; changing it later does not move the check mark.
   */
  initialValue?: T | null;
  buttonText?: string;
  /**
   * Blocks only the confirm button while nothing is chosen; "clear" still reports null.
   */
  isRequired?: boolean;
  hideClear?: boolean;
}

/**
 * Drops an initial value that has no row. Otherwise, with options a, b and c, an initial z would
 * enable a required confirm button and hand over a choice that the list does not show.
 */
function initialSelection<T>(options: ReadonlyMap<T, string>, initial: T | null | undefined): T | null {
  if (initial === undefined || initial === null) return null;
  return options.has(initial) ? initial : null;
}

/**
 * Taps change only the local choice, and onSelected hears of it on confirm. "Clear" reports null
 * at once without touching that choice, and the cross pops the newest sheet without reporting
 * anything. Neither confirm nor "clear" closes the sheet here, so that is up to the callbacks.
 */
export function ModalSelector<T>(p: ModalSelectorProps<T>): ReactElement {
  useThemeRevision();
  const [selected, setSelected] = useState<T | null>(() => initialSelection(p.options, p.initialValue));
  // The initializer runs once per mount, so the button and confirmDynamic share one controller
  // across renders.
  const [controller] = useState(() => new DynamicButtonController());
  const title = useRef<HTMLDivElement>(null);
  // The empty dependency list moves the focus only on opening; doing it after each render would
  // pull it off the row just tapped.
  useEffect(() => title.current?.focus(), []);
  const disabled = (p.isRequired ?? false) && selected === null;
  const text = p.buttonText ?? LanguageString.localized('continue_btn');

  // A throw or a rejection is logged and leaves ok false, so the button gets an outcome either
  // way. Only an answer of exactly true counts as success: a callback that returns nothing shows
  // the error state.
  const confirmDynamic = async () => {
    let ok = false;
    try {
      ok = (await p.onSelected(selected)) === true;
    } catch (error) {
      ConsoleLog.line(`ModalSelector => confirm: ${String(error)}`);
    }
    if (ok) controller.success();
    else controller.error();
  };

  // A null handler is what disables the button in both modes.
  const confirm = p.isDynamicButton ? (
    <DynamicPrimaryButton text={text} controller={controller} rollBackDuration={CONFIRM_OUTCOME_MS}
      onPressed={disabled ? null : () => void confirmDynamic()} onAfterSuccess={() => p.onAfterSuccess?.()} />
  ) : Button.primary('modal_selector.submitButton01', disabled ? null : () => void p.onSelected(selected), text);

  const rows = [...p.options.entries()];
  return (
    <div data-key="modal_selector" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16, padding: '16px 20px calc(24px + env(safe-area-inset-bottom))' }}>
      {/* Reading order: the title (focused on opening), "clear", the cross; laid out clear, title, cross. */}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr auto 1fr', alignItems: 'center', gap: 8 }}>
        <div ref={title} tabIndex={-1} style={{ gridColumn: 2, gridRow: 1, minWidth: 0, outline: 'none' }}>
          {Label.title('modal_selector.title01', p.title, { alignment: 'center', showOverflowTooltip: true })}
        </div>
        <div style={{ gridColumn: 1, gridRow: 1, justifySelf: 'start' }}>
          {p.hideClear ? null : (
            <button type="button" data-key="modal_selector.clear" onClick={() => void p.onSelected(null)} style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}>
              {Label.semiBoldBody('modal_selector.clear01', LanguageString.localized('clear'), { usePrimaryColor: true })}
            </button>
          )}
        </div>
        <div style={{ gridColumn: 3, gridRow: 1, justifySelf: 'end' }}>
          <SheetCross styleKey="modal_selector.cross" onTap={() => SheetNavigator.shared.canPop() && SheetNavigator.shared.pop()} />
        </div>
      </div>
      <NoGlowEffect>
        <div style={{ overflowY: 'auto', maxHeight: '50vh' }}>
          <InfoCard>
            <div role="group" aria-label={LanguageString.localized('transfer_center_filter_options_group')}>
              {rows.map(([value, shown], i) => {
                // One value is held, so tapping b while a is chosen moves the mark, and tapping b
                // again sets null.
                const on = selected === value;
                return (
                  <div key={i}>
                    {i > 0 ? <div role="separator" style={{ height: 1, background: WhiteLabelColor.primary300.css }} /> : null}
                    <div role="checkbox" aria-checked={on} tabIndex={0} data-testid="selector-row"
                      onClick={() => setSelected(on ? null : value)}
                      onKeyDown={(e) => {
                        if (e.key === 'Enter' || e.key === ' ') {
                          // Keeps Space from also scrolling the list.
                          e.preventDefault();
                          setSelected(on ? null : value);
                        }
                      }}
                      style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', gap: 12, padding: '14px 16px', background: WhiteLabelColor.primary100.css, cursor: 'pointer', borderRadius: 12 }}>
                      <div style={{ flex: 1, minWidth: 0 }}>{Label.body('modal_selector.body01', shown)}</div>
                      <div aria-hidden="true" style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                        {on ? <IconGlyph codePoint={Icons.checkRounded} size={20} color={WhiteLabelColor.branding100.css} /> : null}
                      </div>
                    </div>
                  </div>
                );
              })}
            </div>
          </InfoCard>
        </div>
      </NoGlowEffect>
      {confirm}
    </div>
  );
}
