// The full-screen colour pages shown after an activation: one fixed colour, a few large words, and
// a tap anywhere closes the page. Loaded in their own chunk when the first one opens.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { DateTime } from '../../core/model';
import { LanguageString } from '../../core/facade';
import { useLocaleState } from '../../core/view';
import { DesignSystemUtils, FOCUS_INSET_CLASS, Label } from '../../design_system';
import { TrueTimeStorage, type ColorPageRequest, type ExclusiveImageData } from '../service';

/** The background of each colour page, the same in both modes. */
export const COLOR_PAGE_BACKGROUNDS: Record<ColorPageRequest['kind'], string> = {
  activationGreen: '#73BC71',
  activationBlue: '#6292BE',
  activationYellow: '#FFC92E',
  activationRed: '#E71E1F',
  reactivationGreen: '#73BC71',
  reactivationRed: '#E71E1F',
};

const t = (key: string): string => LanguageString.localized(key);

/** The trusted now, asked on every build; none until it is known. */
function useTrustedNow(): DateTime | null {
  const [now, setNow] = useState<DateTime | null>(null);
  useEffect(() => {
    let live = true;
    TrueTimeStorage.instance.now().then((n) => live && setNow(n), () => undefined);
    return () => {
      live = false;
    };
  });
  return now;
}

function ExclusiveImage({ data }: { data: ExclusiveImageData | null }): ReactElement | null {
  if (!data || (!data.image && !data.color)) return null;
  return (
    <div data-testid="exclusive-image" style={{ display: 'flex', justifyContent: 'center', padding: 16, background: data.color ?? undefined }}>
      {data.image ? <img src={data.image} alt="" style={{ maxWidth: '60%', maxHeight: 120, objectFit: 'contain' }} /> : null}
    </div>
  );
}

function Page(props: { kind: ColorPageRequest['kind']; onClose: () => void; children: ReactNode; image?: ExclusiveImageData | null }): ReactElement {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={t('general_close_modal_btn')}
      data-testid={`color-page-${props.kind}`}
      className={FOCUS_INSET_CLASS}
      onClick={props.onClose}
      onKeyDown={(e) => {
        // A tap anywhere closes the page: so do the keys that press it, and Escape.
        if (e.key === 'Enter' || e.key === ' ' || e.key === 'Escape') {
          e.preventDefault();
          props.onClose();
        }
      }}
      style={{ position: 'absolute', inset: 0, background: COLOR_PAGE_BACKGROUNDS[props.kind], display: 'flex', flexDirection: 'column', padding: 'calc(24px + env(safe-area-inset-top)) 24px 24px', boxSizing: 'border-box', cursor: 'pointer' }}
    >
      <ExclusiveImage data={props.image ?? null} />
      {props.children}
    </div>
  );
}

/** Header, content and footer spread over the page. */
function Spread({ prefix, header, content, footer }: { prefix: string; header: ReactNode; content: ReactNode; footer: ReactNode }): ReactElement {
  const line = (key: string, node: ReactNode) => (typeof node === 'string' ? Label.h1(`${prefix}${key}`, node, { alignment: 'center', isReverted: true }) : node);
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center', textAlign: 'center', gap: 24 }}>
      <div>{line('01', header)}</div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>{line('02', content)}</div>
      <div style={{ whiteSpace: 'pre-line' }}>{line('03', footer)}</div>
    </div>
  );
}

function Center({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', textAlign: 'center', gap: 16 }}>{children}</div>;
}

function GreenContent({ count, eventName }: { count: number; eventName: string }): ReactElement {
  const now = useTrustedNow();
  const time = now ? DesignSystemUtils.dateTimeToStringLocal(now, 'dd-MM-yyyy HH:mm') : '';
  const tail = eventName !== '' && time !== '' ? `${eventName}\n${time}` : '';
  return (
    <Center>
      {Label.grey11H1('activation_green.h1ver01', String(count), { maxLines: 1, alignment: 'center' })}
      <div style={{ whiteSpace: 'pre-line', minHeight: '6em' }}>
        {now ? Label.grey11H1('activation_green.h1ver02', `${t('activation_success_count')}\n\n${tail}`, { alignment: 'center' }) : null}
      </div>
    </Center>
  );
}

function ReactivationTime({ count }: { count: number }): ReactElement {
  const now = useTrustedNow();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, minHeight: '5em' }}>
      {Label.grey11H1('reactivation_green.h1ver01', String(count), { maxLines: 1, alignment: 'center' })}
      {now ? Label.grey11H1('reactivation_green.h1ver02', DesignSystemUtils.dateTimeToStringLocal(now, 'HH:mm:ss'), { maxLines: 1, alignment: 'center' }) : null}
    </div>
  );
}

/** Calls the removal action when the page goes away. */
function useOnDispose(action: () => void, enabled: boolean): void {
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => (enabled ? () => latest.current() : undefined), [enabled]);
}

export function ColorPage({ request }: { request: ColorPageRequest }): ReactElement {
  useLocaleState();
  const r = request;
  useOnDispose(r.onDismiss, r.kind === 'activationRed' || r.kind === 'reactivationGreen' || r.kind === 'reactivationRed');
  switch (r.kind) {
    case 'activationGreen':
      return <Page kind={r.kind} onClose={r.onClose} image={r.exclusiveImageData}><GreenContent count={r.count} eventName={r.eventName} /></Page>;
    case 'activationBlue':
      return <Page kind={r.kind} onClose={r.onClose}><Spread prefix="activation_blue.title" header={t('scan_barcode_at')} content={r.content} footer={t('to_enter_venue')} /></Page>;
    case 'activationYellow':
      return <Page kind={r.kind} onClose={r.onClose}><Spread prefix="activation_yellow.title" header={t('scan_barcode_at')} content={r.content} footer={t('to_enter_venue')} /></Page>;
    case 'activationRed':
      return <Page kind={r.kind} onClose={r.onClose}><Center>{Label.h1('activation_red.title', t('no_ticket_activate'), { alignment: 'center', isReverted: true })}</Center></Page>;
    case 'reactivationGreen':
      return (
        <Page kind={r.kind} onClose={r.onClose} image={r.exclusiveImageData}>
          <Spread prefix="reactivation_green.title" header={t('tickets_already_activate')} content={<ReactivationTime count={r.count} />} footer={`${t('reactivate_channel')}\n${r.channelName}`} />
        </Page>
      );
    case 'reactivationRed':
      return (
        <Page kind={r.kind} onClose={r.onClose}>
          <Spread prefix="reactivation_red.title" header={t('reactivation_red_title_msg')} content={t('reactivation_red_body_msg')} footer={`${t('reactivate_red_channel')}\n${r.channelName}`} />
        </Page>
      );
  }
}
