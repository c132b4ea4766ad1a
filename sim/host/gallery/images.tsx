// Network images for the gallery: a stand-in image server that draws a coloured picture for
// "https://img.example/<name>.svg", never answers "slow" and fails everything else.
import type { ReactElement } from 'react';
import { CoreImageAsset, HeroImage, IconGlyph, Icons, InternetImage, Label, SecureImageAnimator, WhiteLabelColor } from '../../../src/design_system';
import { BACKEND_ORIGIN } from '../origins';

/**
 * Doubles as the list of pictures that exist: a name without an entry here is answered with the
 * 404 error below.
 */
const COLOURS: Record<string, string> = { stadium: '#2E7D32', logo: '#6750A4', map: '#0277BD', strip: '#C62828' };

/**
 * Decides the outcome by the address alone: simulator pictures are really fetched, known sample
 * names are drawn, "slow" stays open, and the rest is rejected.
 */
export async function galleryImageDownloader(url: string): Promise<{ bytes: Uint8Array; contentType: string }> {
  // The ticket pages show the backend simulator's own pictures.
  if (url.startsWith(`${BACKEND_ORIGIN}/img/`)) {
    const res = await fetch(url);
    // fetch resolves on an HTTP error status too, so without this check an error page would be
    // passed on as image bytes.
    if (!res.ok) throw new Error(`${res.status} ${url}`);
    return { bytes: new Uint8Array(await res.arrayBuffer()), contentType: res.headers.get('content-type') ?? 'image/*' };
  }
  // The pattern is anchored at both ends and takes only word characters, so "logo" is found but a
  // name with a hyphen is not. An address that does not match gives an empty name, which has no
  // colour and so fails.
  const name = /^https:\/\/img\.example\/(\w+)\.svg$/.exec(url)?.[1] ?? '';
  // This promise never settles, which holds the image in its loading state for as long as the page
  // is open.
  if (name === 'slow') return new Promise(() => {});
  const colour = COLOURS[name];
  if (!colour) throw new Error(`404 ${url}`);
  // The name goes into the markup unescaped; that works because the pattern admits only word
  // characters.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="100" viewBox="0 0 160 100"><rect width="160" height="100" rx="8" fill="${colour}"/><text x="80" y="58" font-family="sans-serif" font-size="20" fill="#fff" text-anchor="middle">${name}</text></svg>`;
  return { bytes: new TextEncoder().encode(svg), contentType: 'image/svg+xml' };
}

/**
 * Remembers the last address per image, keyed by prefix and component key. The entry gives
 * keeps_last an earlier picture that can be drawn, while its cell asks for "broken", which has no
 * colour and fails.
 */
const shown = new Map<string, string>([['gallery.keeps_last.image01', 'https://img.example/stadium.svg']]);
/**
 * Kept in memory only, so a reload returns to the single entry above. An unknown key gives null.
 */
export const galleryImageUrls = { get: (k: string) => shown.get(k) ?? null, set: async (k: string, v: string) => void shown.set(k, v) };

const cell = (label: string, view: ReactElement) => (
  <div style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'center' }}>
    {view}
    {Label.bodySmall(`gallery.image.${label}`, label)}
  </div>
);

/**
 * Each cell's address is chosen for what galleryImageDownloader does with it: logo, map and strip
 * are drawn, broken and missing are rejected, and slow never ends. The two failing cells differ
 * only in the remembered address: one has an earlier picture, the other has none.
 */
export function ImageSection(): ReactElement {
  return (
    <section aria-label="Images" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {Label.semiBoldPrimary700Caption('gallery.Images', 'IMAGES')}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12 }}>
        {cell('Loaded', <InternetImage keyPrefix="gallery" componentKey="loaded.image01" url="https://img.example/logo.svg" size={96} />)}
        {cell('New address fails', <InternetImage keyPrefix="gallery" componentKey="keeps_last.image01" url="https://img.example/broken.svg" size={96} />)}
        {cell('First fails', <InternetImage keyPrefix="gallery" componentKey="fails.image01" url="https://img.example/missing.svg" size={96} />)}
        {cell('Loading', <InternetImage keyPrefix="gallery" componentKey="slow.image01" url="https://img.example/slow.svg" size={96} />)}
        {cell('Skeleton', <InternetImage keyPrefix="gallery" componentKey="skeleton.image01" url="https://img.example/slow.svg" size={96} skeletonPlaceholder={{ width: 96, height: 60 }} />)}
        {cell('Hero (tap)', <HeroImage keyPrefix="gallery" componentKey="hero.image01" url="https://img.example/map.svg" size={96} semanticLabel="Seat map" />)}
      </div>
      <SecureImageAnimator>
        <div style={{ padding: '0 4px' }}><InternetImage keyPrefix="gallery" componentKey="strip.image01" url="https://img.example/strip.svg" size={48} /></div>
      </SecureImageAnimator>
    </section>
  );
}

/** Every icon glyph by name, and the built-in vector images, tinted. */
export function IconSection(): ReactElement {
  // The glyphs come from the entries of Icons, so a new one shows up by itself; the vector images
  // are listed by hand and need a new name added.
  return (
    <section aria-label="Icons" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {Label.semiBoldPrimary700Caption('gallery.Icons', 'ICONS')}
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 8 }}>
        {Object.entries(Icons).map(([name, codePoint]) => (
          <div key={name} data-glyph={name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, minWidth: 0 }}>
            <IconGlyph codePoint={codePoint} size={28} color={WhiteLabelColor.primary800.css} />
            <span style={{ fontSize: 8, color: WhiteLabelColor.primary600.css, overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%', whiteSpace: 'nowrap' }}>{name}</span>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        {['switch_repository.svg', 'deleted_empty.svg', 'nfc_connection.svg'].map((name) => (
          <div key={name}>{CoreImageAsset.getSvgImage(name, { color: WhiteLabelColor.primary600, width: 64, height: 64 })}</div>
        ))}
      </div>
    </section>
  );
}
