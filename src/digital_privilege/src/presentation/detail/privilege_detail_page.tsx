// The privileges of one definition, one page each, swiped sideways, with page dots under the title.
// A pull on a page asks the backend for that privilege again; the back arrow answers the opener
// whether a pull brought a privilege back.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { BrightnessTheme, FOCUS_INSET_CLASS, IconGlyph, Icons, Label, WhiteLabelColor, useThemeRevision } from '../../../../design_system';
import type { IPrivilegeInstance } from '../../../../entities';
import { LanguageString } from '../../../../core/facade';
import { CoreFlushBar, useBlocListener, useBlocState } from '../../../../core/ui';
import { usePageBack } from '../../../../core/view';
import { EmptyPage } from '../../../../core/page';
import { PullToRefresh } from '../../../../base/presentation';
import { DotPageIndicator, HorizontalPager, PageController } from '../../../../zvk_design_layout/rendering';
import { isExpiredPrivilege } from '../../domain/privilege_rules';
import { PrivilegeDetailPageBloc, type PrivilegeDetailPageState } from './privilege_detail_bloc';
import {
  ExpiredFilterOverlay, PrivilegeDetailCard, PrivilegeDetailQrCodeSection, PrivilegePurchaseSection, PrivilegeSection, PrivilegeTermsAndConditions,
} from './privilege_detail_parts';

/**
 * Also the inset of the title box on both sides: the back button takes 4 + 48 = 52 pixels, so 56
 * keeps the title clear of it, and equal insets keep it centred on the bar.
 */
const BAR_HEIGHT = 56;

/** The last page for a list: 0 for one page or none. */
export const clampPageIndex = (index: number, count: number): number => Math.min(index, Math.max(0, count - 1));

/** One privilege's page: its card, its code while active, its data, its purchase and its terms. */
function PrivilegeDetailViewDefaultStyle({ privilege, bloc }: { privilege: IPrivilegeInstance; bloc: PrivilegeDetailPageBloc }): ReactElement {
  useThemeRevision();
  // The resolve function of the pull now running on this page, or null when none is. It is a ref
  // because changing it must not cause a render.
  const endRefresh = useRef<(() => void) | null>(null);
  // The bloc emits idle last after a success, an empty answer and a failure alike, so waiting for
  // idle ends the refresh in all three. The bloc is shared, so this page also hears the idle of
  // another page's pull; with nothing pending here, that does nothing.
  useBlocListener(bloc, (state) => {
    if (state.kind !== 'idle') return;
    endRefresh.current?.();
    endRefresh.current = null;
  });
  // Leaving the page in the middle of a pull still settles its promise, so the refresh control is
  // not left waiting for an idle that this page no longer hears.
  useEffect(() => () => endRefresh.current?.(), []);
  // The ref has room for one pull, so an earlier one still pending is resolved before its function
  // is replaced. The promise never rejects: a failure is reported by the page's own listener, not
  // through the refresh control.
  const refresh = () => new Promise<void>((resolve) => {
    endRefresh.current?.();
    endRefresh.current = resolve;
    // Added only after the resolve function is stored, so that the idle ending this pull finds it.
    bloc.add({ privilegeInstanceTechnicalId: privilege.privilegeInstanceTechnicalId });
  });
  const isExpired = isExpiredPrivilege(privilege);
  // A missing barcode and an empty one are treated alike: neither gets a code section.
  const barcode = privilege.barcode ?? '';
  const definition = privilege.privilegeDefinition;
  // For the sections below the card. The card brings its own overlay, so wrapping it here too
  // would dim it twice.
  const dimmed = (child: ReactElement) => <div style={{ padding: '0 16px 16px' }}><ExpiredFilterOverlay isExpired={isExpired}>{child}</ExpiredFilterOverlay></div>;
  return (
    <PullToRefresh onRefresh={refresh}>
      <div data-testid="privilege-detail-view" data-privilege={privilege.privilegeInstanceId} data-expired={isExpired} style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <div style={{ padding: 16, background: WhiteLabelColor.branding100.css, border: `1px solid ${WhiteLabelColor.branding100.css}`, borderRadius: '0 0 12px 12px' }}>
          <PrivilegeDetailCard privilegeInstanceId={privilege.privilegeInstanceId} text1={privilege.text1} text2={privilege.text2}
            imageUrl={definition?.image ?? null} isExpired={isExpired} />
        </div>
        <div style={{ height: 20 }} />
        {barcode !== '' && !isExpired ? <div style={{ padding: '0 16px 20px' }}><PrivilegeDetailQrCodeSection barcode={barcode} /></div> : null}
        {dimmed(<PrivilegeSection privilege={privilege} />)}
        {dimmed(<PrivilegePurchaseSection privilege={privilege} />)}
        {definition?.termAndConditions ? dimmed(<PrivilegeTermsAndConditions privilege={privilege} />) : null}
      </div>
    </PullToRefresh>
  );
}

function AppBar({ title, count, controller, index, onBack }: { title: string; count: number; controller: PageController; index: number; onBack: () => void }): ReactElement {
  const onBar = WhiteLabelColor.primary100;
  return (
    <div data-testid="privilege-detail-app-bar" style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)', background: WhiteLabelColor.branding100.css }}>
      <div style={{ position: 'relative', height: BAR_HEIGHT, display: 'flex', alignItems: 'center' }}>
        <button type="button" data-testid="privilege-detail-back" className={FOCUS_INSET_CLASS} aria-label={LanguageString.localized('general_back_button')} onClick={onBack}
          style={{ flex: 'none', width: 48, height: 48, marginInlineStart: 4, border: 'none', padding: 0, background: 'transparent', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <IconGlyph codePoint={Icons.arrowBack} size={24} color={onBar.css} />
        </button>
        <div style={{ position: 'absolute', insetInline: BAR_HEIGHT, top: 0, bottom: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, minWidth: 0 }}>
          <div data-testid="privilege-detail-title" style={{ maxWidth: '100%' }}>{Label.header('privilege_detail_page.header', title, { hardTextColor: onBar, maxLines: 1 })}</div>
          {count > 0 ? (
            <DotPageIndicator controller={controller} count={count} dotSize={8} spacing={8} radius={8} maxVisible={5}
              activeColor={onBar.css} inactiveColor={onBar.withOpacity(0.4).css} fallbackPage={index} />
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The page's title and answer: the synced privilege's once a pull brought one, else the first privilege's name and false. */
export function detailTitleAndAnswer(privileges: readonly IPrivilegeInstance[], synced: IPrivilegeInstance | null): { title: string; answer: boolean } {
  // The answer depends only on a privilege having come back: one without a definition gives an
  // empty title but still answers true.
  if (synced) return { title: synced.privilegeDefinition?.name ?? '', answer: true };
  return { title: privileges[0]?.privilegeDefinition?.name ?? '', answer: false };
}

export function PrivilegeDetailPage({ privileges }: { privileges: readonly IPrivilegeInstance[] }): ReactElement {
  useThemeRevision();
  // Created once through the state initialiser and handed to each page. A bloc made on every
  // render would lose its state and its listeners.
  const [bloc] = useState(() => new PrivilegeDetailPageBloc());
  const [index, setIndex] = useState(0);
  const [controller] = useState(() => new PageController(0));
  // Read by the render for the state attribute and for the title; one-off reactions belong in the
  // listener below.
  const state: PrivilegeDetailPageState = useBlocState(bloc);
  // A pull's success is followed by Idle at once: the privilege it brought is kept for the title and the answer.
  const [synced, setSynced] = useState<IPrivilegeInstance | null>(null);
  const back = usePageBack();
  // A failure shows its message and leaves the kept privilege alone, so after one successful pull
  // the page goes on answering true even if a later pull fails.
  useBlocListener(bloc, (s) => {
    if (s.kind === 'syncSuccess') setSynced(s.privilege);
    if (s.kind === 'syncFailure') void CoreFlushBar.showErrorFlushbar(null, LanguageString.localized('digital_privilege_detail_page_failed_msg'));
  });
  // The page made the bloc and so closes it, when it is unmounted.
  useEffect(() => () => bloc.close(), [bloc]);

  // Worked out during the render, so the dots already get a valid page when the list shrinks:
  // index 4 with 2 privileges left gives 1 at once, before the effect below has corrected the
  // state.
  const clamped = clampPageIndex(index, privileges.length);
  useEffect(() => {
    // This ends the correction: setting the index to 1 runs the effect again, which then finds
    // both values equal. Without it the pager would be moved on every run.
    if (clamped === index) return;
    setIndex(clamped);
    // An empty list draws the empty page in place of the pager, so the controller may have nothing
    // attached that could jump.
    if (controller.hasClients) controller.jumpToPage(clamped);
  }, [clamped, index, controller]);

  // While the state is syncSuccess its privilege is used directly, so title and answer do not
  // depend on the listener having stored it yet. From idle on, the stored one takes over,
  // whichever page was pulled.
  const { title, answer } = detailTitleAndAnswer(privileges, state.kind === 'syncSuccess' ? state.privilege : synced);
  return (
    <BrightnessTheme color={WhiteLabelColor.branding100} swatch={WhiteLabelColor.swatch}>
      <div data-testid="privilege-detail-page" data-state={state.kind} data-answer={answer} data-index={clamped}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: WhiteLabelColor.primary300.css }}>
        <AppBar title={title} count={privileges.length} controller={controller} index={clamped} onBack={() => back(answer)} />
        <div style={{ flex: 1, minHeight: 0 }}>
          {privileges.length === 0 ? (
            <div style={{ padding: 16, height: '100%', boxSizing: 'border-box' }}><EmptyPage message={LanguageString.localized('privilege_detail_page_empty_msg')} /></div>
          ) : (
            <HorizontalPager controller={controller} itemCount={privileges.length} onPageChanged={setIndex} testId="privilege-detail-pager"
              itemBuilder={(i) => <PrivilegeDetailViewDefaultStyle privilege={privileges[i]!} bloc={bloc} />} />
          )}
        </div>
      </div>
    </BrightnessTheme>
  );
}
