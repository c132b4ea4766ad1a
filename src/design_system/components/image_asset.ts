// Images by module folder and file name, e.g. ("core", "ic_app_update.png").

const images = import.meta.glob<string>('../assets/images/*/*', { query: '?url', import: 'default', eager: true });

export class CoreImageAsset {
  constructor(
    readonly folder: string,
    readonly name: string,
  ) {}

  /** The bundled address of the image, or null when the module has no such image. */
  get url(): string | null {
    return images[`../assets/images/${this.folder}/${this.name}`] ?? null;
  }
}
