// A general in-app web page for one address, with a back arrow.
import type { ReactElement } from 'react';
import { useLocation } from 'react-router';
import { BrightnessTheme, WhiteLabelColor } from '../../design_system';
import { useLocaleState, usePageBack } from '../view';
import { WebPageBar } from './delete_account_pages';
import { WebFrame } from './web_frame';

/**
 * Typed form of the route's extra data; WebViewRoutePage also accepts a plain object with a string
 * url.
 */
export class WebViewPageArguments {
  constructor(readonly url: string) {}
}

/**
 * Value and type share one name, so callers can compare with WebViewCloseResult.closed and also
 * use the name as a type. The back arrow passes this value to back.
 */
export const WebViewCloseResult = { closed: 'closed' } as const;
export type WebViewCloseResult = (typeof WebViewCloseResult)[keyof typeof WebViewCloseResult];

export function WebViewPage({ url }: { url: string }): ReactElement {
  useLocaleState();
  const back = usePageBack();
  return (
    <BrightnessTheme color={WhiteLabelColor.primary300} swatch={WhiteLabelColor.swatch}>
      <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: WhiteLabelColor.primary300.css }}>
        <WebPageBar onBack={() => back(WebViewCloseResult.closed)} />
        <WebFrame url={url} title={url} />
      </div>
    </BrightnessTheme>
  );
}

/** The route's page: the address comes as the route's extra data. */
export function WebViewRoutePage(): ReactElement {
  const state: unknown = useLocation().state;
  // History state is stored as a structured clone, which drops class prototypes, so after a reload
  // the instanceof test can fail although url is still there. The second test accepts such plain
  // objects; any other state gives an empty address.
  const url = state instanceof WebViewPageArguments ? state.url : typeof state === 'object' && state !== null && typeof (state as { url?: unknown }).url === 'string' ? (state as { url: string }).url : '';
  return <WebViewPage url={url} />;
}
