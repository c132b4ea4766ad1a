// Images by module folder and file name, e.g. ("core", "ic_app_update.png").
import type { CSSProperties, ReactElement } from 'react';
import type { ColorValue } from '../theme/color_value';

const images = import.meta.glob<string>('../assets/images/*/*', { query: '?url', import: 'default', eager: true });

export type AssetFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

export class CoreImageAsset {
  constructor(
    readonly folder: string,
    readonly name: string,
  ) {}

  /** The bundled address of the image, or null when the module has no such image. */
  get url(): string | null {
    return images[`../assets/images/${this.folder}/${this.name}`] ?? null;
  }

  /** The built-in picture of the folder ("base", "core", "sso"); nothing when it is missing. */
  static get(folder: string, name: string, o: { fit?: AssetFit; alignment?: string; width?: number; height?: number } = {}): ReactElement | null {
    const url = new CoreImageAsset(folder, name).url;
    if (!url) return null;
    const style: CSSProperties = { objectFit: o.fit, objectPosition: o.alignment ?? 'center', width: o.width, height: o.height, display: 'block' };
    return <img src={url} alt="" data-asset={`${folder}/${name}`} style={style} />;
  }

  /** A built-in vector image of the "base" folder, tinted with the colour when one is given. */
  static getSvgImage(name: string, o: { color?: ColorValue; width?: number; height?: number } = {}): ReactElement | null {
    const url = new CoreImageAsset('base', name).url;
    if (!url) return null;
    if (!o.color) return <img src={url} alt="" data-asset={`base/${name}`} style={{ width: o.width, height: o.height, display: 'block' }} />;
    // Tinting keeps the image's shape and paints it in the colour.
    const mask = `url("${url}") center / contain no-repeat`;
    return <span aria-hidden="true" data-asset={`base/${name}`} style={{ display: 'inline-block', width: o.width, height: o.height, background: o.color.css, mask, WebkitMask: mask }} />;
  }
}
