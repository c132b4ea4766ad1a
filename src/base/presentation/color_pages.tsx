// The full-screen colour pages shown after an activation: one fixed colour, a few large words, and
// a tap anywhere closes the page. Loaded in their own chunk when the first one opens.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { DateTime } from '../../core/model';
import { LanguageString } from '../../core/facade';
import { useLocaleState } from '../../core/view';
import { ColorValue, DesignSystemUtils, Label, TextOverflowMode } from '../../design_system';
import { TrueTimeStorage, type ColorPageRequest, type ExclusiveImageData } from '../service';
import { ActivationCenter, ActivationSpread } from './widgets/activation_layouts';

/** The pages' fixed colours; they do not follow the theme. */
export const ColorPageColors = {
  green: new ColorValue(0xff73bc71),
  blue: new ColorValue(0xff6292be),
  yellow: new ColorValue(0xffffc92e),
  red: new ColorValue(0xffe71e1f),
  black: new ColorValue(0xff595959),
} as const;

/**
 * Looks the text up at call time. Pages must call it while rendering, as a result kept at module
 * level would stay in the old language.
 */
const t = (key: string): string => LanguageString.localized(key);

/** The trusted now, asked when the page opens and again on each change of language; none until it is known. */
function useTrustedNow(languageRevision: number): DateTime | null {
  // Starts as null so that callers can tell "not known yet" from a time.
  const [now, setNow] = useState<DateTime | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer to an earlier question cannot
    // overwrite a later one or reach a page that is gone.
    let live = true;
    // A failed request is swallowed and the state stays as it was: null if no time ever came,
    // otherwise the earlier time. That earlier time also stays on screen while a new request is
    // pending.
    TrueTimeStorage.instance.now().then((n) => live && setNow(n), () => undefined);
    return () => {
      live = false;
    };
  }, [languageRevision]);
  return now;
}

/** Calls the removal action once, when the page goes away. */
function useOnDispose(action: () => void): void {
  const latest = useRef(action);
  // Refreshed on every render, so the cleanup calls the newest action and not the one from the
  // first render.
  latest.current = action;
  // The empty dependency list ties the cleanup to unmounting. With the action as a dependency, a
  // parent passing a new function on each render would trigger it while the page is still open.
  useEffect(() => () => latest.current(), []);
}

/**
 * onClose is called on a tap and leaves the removal to the owner; onDismiss runs when the page is
 * unmounted, whatever caused that.
 */
interface ServicePage {
  readonly onClose: () => void;
  readonly onDismiss: () => void;
}

/**
 * One centred line that shrinks to fit instead of wrapping, so a long count stays whole.
 */
const huge = (key: string, text: string) => Label.grey11H1(key, text, { maxLines: 1, alignment: 'center', textOverflowMode: TextOverflowMode.autoSize });

/**
 * Shows the count at once and the success text when the time is known. The locale revision is
 * passed to useTrustedNow, so a language change both retranslates the page and asks for the time
 * again.
 */
export function ActivationGreenPage(p: ServicePage & { count: number; eventName: string; exclusiveImageData: ExclusiveImageData | null }): ReactElement {
  const revision = useLocaleState();
  useOnDispose(p.onDismiss);
  const now = useTrustedNow(revision);
  const time = now ? DesignSystemUtils.dateTimeToStringLocal(now, 'dd-MM-yyyy HH:mm') : '';
  // Event name and time appear together or not at all: 'Final' at 18:30 gives 'Final', a line
  // break and '01-05-2026 18:30'. An empty name drops the time too, leaving the success text and
  // its two line breaks.
  const tail = p.eventName !== '' && time !== '' ? `${p.eventName}\n${time}` : '';
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16 }}>
      {huge('activation_green.h1ver01', String(p.count))}
      {/* The line's place is kept while the time is asked, so nothing moves when it comes. */}
      <div style={{ whiteSpace: 'pre-line', minHeight: '10em' }}>
        {now ? Label.grey11H1('activation_green.h1ver02', `${t('activation_success_count')}\n\n${tail}`, { alignment: 'center', maxLines: 6, textOverflowMode: TextOverflowMode.autoSize }) : null}
      </div>
    </div>
  );
  return <ActivationCenter testId="color-page-activationGreen" backgroundColor={ColorPageColors.green} onTap={p.onClose} content={content} exclusiveImageData={p.exclusiveImageData} />;
}

/**
 * The value of useLocaleState is not needed here, but the call is: it redraws the page on a
 * language change so that t reads the new texts. The content comes ready-made from the request and
 * is shown as given.
 */
export function ActivationBluePage(p: ServicePage & { content: string }): ReactElement {
  useLocaleState();
  useOnDispose(p.onDismiss);
  return <ActivationSpread testId="color-page-activationBlue" backgroundColor={ColorPageColors.blue} onTap={p.onClose} prefix="activation_blue.title"
    headerText={t('scan_barcode_at')} contentText={p.content} footerText={t('to_enter_venue')} />;
}

/**
 * Has the same texts and layout as the blue page; just the colour, test id and key prefix differ.
 */
export function ActivationYellowPage(p: ServicePage & { content: string }): ReactElement {
  useLocaleState();
  useOnDispose(p.onDismiss);
  return <ActivationSpread testId="color-page-activationYellow" backgroundColor={ColorPageColors.yellow} onTap={p.onClose} prefix="activation_yellow.title"
    headerText={t('scan_barcode_at')} contentText={p.content} footerText={t('to_enter_venue')} />;
}

/**
 * Passes a title and key prefix instead of a content element, and takes no count or picture data.
 */
export function ActivationRedPage(p: ServicePage): ReactElement {
  useLocaleState();
  useOnDispose(p.onDismiss);
  return <ActivationCenter testId="color-page-activationRed" backgroundColor={ColorPageColors.red} onTap={p.onClose} prefix="activation_red.title" title={t('no_ticket_activate')} />;
}

/**
 * The time is drawn to the second, such as 18:30:05. The block around it has a minimum height, so
 * the layout does not jump when the time replaces the empty space.
 */
function ReactivationTime({ count, now }: { count: number; now: DateTime | null }): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8 }}>
      {huge('reactivation_green.h1ver01', String(count))}
      <div style={{ minHeight: '3em' }}>
        {now ? huge('reactivation_green.h1ver02', DesignSystemUtils.dateTimeToStringLocal(now, 'HH:mm:ss')) : null}
      </div>
    </div>
  );
}

/**
 * The page asks for the time and hands it down, so ReactivationTime holds no state. Header and
 * footer are readable before the time arrives.
 */
export function ReactivationGreenPage(p: ServicePage & { count: number; channelName: string; exclusiveImageData: ExclusiveImageData | null }): ReactElement {
  const revision = useLocaleState();
  useOnDispose(p.onDismiss);
  const now = useTrustedNow(revision);
  return <ActivationSpread testId="color-page-reactivationGreen" backgroundColor={ColorPageColors.green} onTap={p.onClose} prefix="reactivation_green.title"
    headerText={t('tickets_already_activate')} contentWidget={<ReactivationTime count={p.count} now={now} />}
    footerText={`${t('reactivate_channel')}\n${p.channelName}`} exclusiveImageData={p.exclusiveImageData} />;
}

/**
 * Shows neither count nor time, so it never asks for the clock. An empty channel name leaves the
 * footer label followed by a line break.
 */
export function ReactivationRedPage(p: ServicePage & { channelName: string }): ReactElement {
  useLocaleState();
  useOnDispose(p.onDismiss);
  return <ActivationSpread testId="color-page-reactivationRed" backgroundColor={ColorPageColors.red} onTap={p.onClose} prefix="reactivation_red.title"
    headerText={t('reactivation_red_title_msg')} contentText={t('reactivation_red_body_msg')} footerText={`${t('reactivate_red_channel')}\n${p.channelName}`} />;
}

/**
 * Used for all four wristband texts, each under its own key. maxLines is 1 for the count and its
 * word and 3 for the title and the room, which may be long.
 */
const black = (key: string, text: string, maxLines: number) =>
  Label.h1(key, text, { isReverted: true, alignment: 'center', maxLines, textOverflowMode: TextOverflowMode.autoSize });

/** The wristband wording: singular up to one band. */
export function wristbandWordKey(count: number): string {
  return count <= 1 ? 'wristband_in_singular' : 'wristband_in_plural';
}

/** Confirms a wristband activation; opened by the wristband dialog, which gives its closing action. */
export function WristbandBlackPage({ count, hospitalityRoom, onClose }: { count: number; hospitalityRoom: string; onClose: () => void }): ReactElement {
  useLocaleState();
  const content = (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'center', height: '100%' }}>
      {black('wristbrand_black.h1ver02', String(count), 1)}
      {black('wristbrand_black.h1ver03', t(wristbandWordKey(count)), 1)}
    </div>
  );
  // Header, content and footer are passed as finished elements rather than texts, so each keeps
  // its own label key instead of one made from the prefix. There is no removal action here, unlike
  // on the service's pages.
  return <ActivationSpread testId="color-page-wristbandBlack" backgroundColor={ColorPageColors.black} onTap={onClose} prefix="wristbrand_black.title"
    headerWidget={black('wristbrand_black.h1ver01', t('wristband_activation_title'), 3)} contentWidget={content}
    footerWidget={black('wristbrand_black.h1ver04', DesignSystemUtils.customSprintf(t('wristband_black_hosp_room_title'), [hospitalityRoom]), 3)} />;
}

/** The page of a request of the colour activation service. */
export function ColorPage({ request: r }: { request: ColorPageRequest }): ReactElement {
  // The kind narrows the request type, so each branch can read just the fields of its kind. With
  // no default branch, adding a kind without a case is a type error under strict null checks. Each
  // kind is a different component, so changing the kind in place unmounts the old page and runs
  // its onDismiss.
  switch (r.kind) {
    case 'activationGreen':
      return <ActivationGreenPage count={r.count} eventName={r.eventName} exclusiveImageData={r.exclusiveImageData} onClose={r.onClose} onDismiss={r.onDismiss} />;
    case 'activationBlue':
      return <ActivationBluePage content={r.content} onClose={r.onClose} onDismiss={r.onDismiss} />;
    case 'activationYellow':
      return <ActivationYellowPage content={r.content} onClose={r.onClose} onDismiss={r.onDismiss} />;
    case 'activationRed':
      return <ActivationRedPage onClose={r.onClose} onDismiss={r.onDismiss} />;
    case 'reactivationGreen':
      return <ReactivationGreenPage count={r.count} channelName={r.channelName} exclusiveImageData={r.exclusiveImageData} onClose={r.onClose} onDismiss={r.onDismiss} />;
    case 'reactivationRed':
      return <ReactivationRedPage channelName={r.channelName} onClose={r.onClose} onDismiss={r.onDismiss} />;
  }
}
