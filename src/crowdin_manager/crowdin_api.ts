// The request for the translation build archive.
import { DownloadApi } from '../core/api';
import { Platform } from '../platform';

export class TranslationDownloadApi extends DownloadApi {
  get api(): string {
    return '/spectator/translation/download';
  }

  /** The archive's bytes; fails with the result code for any answer but 200. */
  async run(): Promise<Uint8Array> {
    const result = await this.getResult();
    if (result.code !== 200) throw result.code;
    const data = result.data;
    if (!(data instanceof Uint8Array)) throw result.code;
    return data;
  }
}

export class CrowDinAPI {
  static readonly unknownError = -2;

  /** Writes the archive to the documents path; any failure is `unknownError`. */
  static async downloadFile(path: string, api: { run(): Promise<Uint8Array> } = new TranslationDownloadApi()): Promise<boolean> {
    try {
      const bytes = await api.run();
      await Platform.files.writeBytes(path, bytes);
      return true;
    } catch {
      throw CrowDinAPI.unknownError;
    }
  }
}
