// A network image through the file cache. While a changed address loads, or when it fails, the
// image last shown at the same place stays up.
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { base64Encode } from '../../platform';
import type { CachedFile } from '../../core/storage';
import { IconGlyph, Icons } from '../components/icons';
import { WhiteLabelColor } from '../theme/white_label_color';
import { InternetImageManager } from './core_internet_image_cached';

export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export interface SkeletonPlaceholder {
  width?: number;
  height?: number;
}

export interface InternetImageProps {
  /** The owner: a ticket id, an event id, a banner position. */
  keyPrefix: string;
  /** The component's key, e.g. "ticket_logo_and_match_info.image01". */
  componentKey: string;
  url: string;
  size?: number;
  fit?: ImageFit;
  alignment?: string;
  onTap?: () => void;
  skeletonPlaceholder?: SkeletonPlaceholder;
  /** The accessible name; without one the image is decoration. */
  semanticLabel?: string;
}

export const imageKeyOf = (keyPrefix: string, componentKey: string) => `${keyPrefix}.${componentKey}`;

function toDataUrl(file: CachedFile): string {
  const type = file.contentType && /^image\/[\w.+-]+$/i.test(file.contentType.split(';')[0]!.trim()) ? file.contentType.split(';')[0]!.trim() : 'image/*';
  return `data:${type};base64,${base64Encode(file.bytes)}`;
}

type Load = { state: 'loading' } | { state: 'loaded'; src: string } | { state: 'failed' };
type Outcome = { url: string; load: Load };

/** The file of an address from the cache, as a drawable source. */
function useCachedFile(url: string | null): Load {
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  useEffect(() => {
    if (url === null) return;
    let live = true;
    InternetImageManager.instance.getFile(url).then(
      (file) => live && setOutcome({ url, load: { state: 'loaded', src: toDataUrl(file) } }),
      () => live && setOutcome({ url, load: { state: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [url]);
  // An outcome of an earlier address counts for nothing.
  return outcome !== null && outcome.url === url ? outcome.load : { state: 'loading' };
}

// The keyframes go into the head once (a style element per placeholder restyles the whole page each
// time one is drawn). The shimmer moves a gradient strip by transform, which the compositor runs: an
// animated background position would restyle and repaint on the main thread every frame.
const SPIN_KEYFRAMES = '@keyframes zrv-spin { to { transform: rotate(360deg); } }';
// The strip is six boxes wide, its gradient repeats every two boxes, and it travels two boxes (one
// repeat) per turn: the box always shows a seamless part of it.
const SHIMMER_KEYFRAMES = '@keyframes zrv-shimmer-strip { from { transform: translateX(16.6667%); } to { transform: translateX(50%); } }';

export function ProgressPlaceholder({ skeleton }: { skeleton?: SkeletonPlaceholder }): ReactElement {
  if (!skeleton) {
    return (
      <div role="progressbar" aria-label="loading" data-testid="image-progress" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <style href="zrv-spin" precedence="zrv">{SPIN_KEYFRAMES}</style>
        <div style={{ width: 32, height: 32, boxSizing: 'border-box', borderRadius: '50%', border: `3px solid ${WhiteLabelColor.primary300.css}`, borderTopColor: WhiteLabelColor.branding100.css, animation: 'zrv-spin 1s linear infinite' }} />
      </div>
    );
  }
  const edge = WhiteLabelColor.primary100.css;
  return (
    <div data-testid="image-skeleton" role="progressbar" aria-label="loading"
      style={{ width: skeleton.width, height: skeleton.height, borderRadius: 8, position: 'relative', overflow: 'hidden', background: edge }}>
      <style href="zrv-shimmer-strip" precedence="zrv">{SHIMMER_KEYFRAMES}</style>
      <div data-shimmer="" style={{
        position: 'absolute', top: 0, bottom: 0, left: '-400%', width: '600%', willChange: 'transform',
        background: `linear-gradient(90deg, ${edge} 0%, ${WhiteLabelColor.primary400.css} 50%, ${edge} 100%)`, backgroundSize: '33.3333% 100%',
        animation: 'zrv-shimmer-strip 1.5s linear infinite',
      }} />
    </div>
  );
}

function ErrorIcon({ label }: { label?: string }): ReactElement {
  return (
    <div data-testid="image-error" role={label ? 'img' : undefined} aria-label={label} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <IconGlyph codePoint={Icons.imageNotSupported} size={24} color={WhiteLabelColor.primary600.css} />
    </div>
  );
}

function Picture({ src, fit, alignment, label, onError, testId }: { src: string; fit: ImageFit; alignment: string; label?: string; onError?: () => void; testId: string }): ReactElement {
  const style: CSSProperties = { width: '100%', height: '100%', objectFit: fit, objectPosition: alignment, display: 'block' };
  return <img data-testid={testId} src={src} alt={label ?? ''} style={style} onError={onError} />;
}

/** The file of the old address; its own failure view when it cannot be had. */
function OldImage({ url, fit, alignment, label, failure, skeleton }: { url: string; fit: ImageFit; alignment: string; label?: string; failure?: ReactNode; skeleton?: SkeletonPlaceholder }): ReactElement {
  const load = useCachedFile(url);
  const [broken, setBroken] = useState(false);
  if (load.state === 'loaded' && !broken) return <Picture testId="image-old" src={load.src} fit={fit} alignment={alignment} label={label} onError={() => setBroken(true)} />;
  if (load.state === 'loading') return <ProgressPlaceholder skeleton={skeleton} />;
  return <>{failure ?? <ProgressPlaceholder skeleton={skeleton} />}</>;
}

export function InternetImage(p: InternetImageProps): ReactElement {
  const fit = p.fit ?? 'contain';
  const alignment = p.alignment ?? 'center';
  const key = imageKeyOf(p.keyPrefix, p.componentKey);
  const empty = p.url === '';
  const blank = !empty && p.url.trim() === '';
  const load = useCachedFile(empty || blank ? null : p.url);
  const [broken, setBroken] = useState<string | null>(null);
  const failed = load.state === 'failed' || broken === p.url;
  const loaded = load.state === 'loaded' && !failed;
  useEffect(() => {
    if (loaded) void InternetImageManager.instance.setCacheUrl(key, p.url);
  }, [loaded, key, p.url]);

  // Without a size the image fills its parent's box.
  const box: CSSProperties = { width: p.size ?? '100%', height: p.size ?? '100%', cursor: p.onTap ? 'pointer' : undefined, overflow: 'hidden' };
  const frame = (content: ReactNode, extra: CSSProperties = {}) => (
    <div data-image-key={key} data-testid="internet-image" onClick={p.onTap} role={p.onTap ? 'button' : undefined} tabIndex={p.onTap ? 0 : undefined}
      aria-label={p.onTap ? p.semanticLabel : undefined}
      onKeyDown={p.onTap ? (e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); p.onTap?.(); } } : undefined}
      style={{ ...box, ...extra }}>
      {content}
    </div>
  );
  if (empty) return frame(null);
  // An address of blanks cannot load: it shows nothing at all.
  if (blank) return frame(null, { width: 0, height: 0 });
  const previous = InternetImageManager.instance.getCacheUrl(key);
  const old = previous !== null && previous !== p.url ? previous : null;
  if (loaded) return frame(<Picture testId="image-current" src={load.src} fit={fit} alignment={alignment} label={p.semanticLabel} onError={() => setBroken(p.url)} />);
  if (!failed) return frame(old ? <OldImage url={old} fit={fit} alignment={alignment} label={p.semanticLabel} skeleton={p.skeletonPlaceholder} /> : <ProgressPlaceholder skeleton={p.skeletonPlaceholder} />);
  const error = <ErrorIcon label={p.semanticLabel} />;
  return frame(old ? <OldImage url={old} fit={fit} alignment={alignment} label={p.semanticLabel} failure={error} skeleton={p.skeletonPlaceholder} /> : error);
}
