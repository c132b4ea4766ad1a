// Installs the translation build the remote configuration names: download, unpack, rearrange into
// one folder per translation folder with one file per language, then merge.
import { ConsoleLog, Platform } from '../platform';
import { OtherStorage } from '../core/util';
import { LanguageManager, Localization, type ICrowDin } from '../zvk_localization';
import { CrowDinAPI } from './crowdin_api';

/**
 * Raised while rearranging, when a translation folder cannot be created or a language folder
 * cannot be looked up. `loadNewTranslation` logs it; `prepareFileFolder` lets it reach the caller.
 */
export class CrowDinFolderError extends Error {
  override readonly name = 'CrowDinFolderError';
}

/**
 * Thrown values need not be Errors: a thrown -2 gives `-2`, while an Error gives its name and
 * message.
 */
function text(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The module name of a downloaded file: after the last "-", before the first ".". */
export function moduleNameOf(fileName: string): string {
  // Without a dash `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name.
  const afterDash = fileName.slice(fileName.lastIndexOf('-') + 1);
  const dot = afterDash.indexOf('.');
  return dot < 0 ? afterDash : afterDash.slice(0, dot);
}

/**
 * The source is deleted only after the copy is written, so a failed write loses nothing. An
 * existing target is replaced.
 */
async function moveFile(from: string, to: string): Promise<void> {
  const bytes = await Platform.files.readBytes(from);
  await Platform.files.writeBytes(to, bytes);
  await Platform.files.delete(from);
}

/**
 * Creates the target first, so that empty folders are carried over too, and deletes the source
 * only once all its content has been moved.
 */
async function moveDirectory(from: string, to: string): Promise<void> {
  await Platform.files.createDirectory(to);
  for (const entry of await Platform.files.list(from)) {
    if (entry.kind === 'directory') await moveDirectory(`${from}/${entry.name}`, `${to}/${entry.name}`);
    else await moveFile(`${from}/${entry.name}`, `${to}/${entry.name}`);
  }
  await Platform.files.delete(from);
}

export class CrowDinManager implements ICrowDin {
  /** Names the download folder and the archive. */
  readonly folderName = 'crowdin_last_build';
  readonly archiveName = 'crowdin_last_build';
  /**
   * Set before the download starts and read once the files are in place, to record which build was
   * installed.
   */
  private _currentBuildNumber: number | null = null;
  /** Fetches the archive; tests give their own. */
  downloadFile: (path: string) => Promise<boolean> = (path) => CrowDinAPI.downloadFile(path);

  get archivePath(): string {
    return `${this.archiveName}.zip`;
  }

  async loadNewTranslation(): Promise<void> {
    await this._fetchBuilds();
  }

  /**
   * Null means that no download is installed.
   */
  async crowDinDirectory(): Promise<string | null> {
    return (await Platform.files.directoryExists(this.folderName)) ? this.folderName : null;
  }

  async updateCrowDinConfig(): Promise<void> {
    await LanguageManager.instance.updateCrowDinFromConfig();
  }

  /**
   * Downloads only when a build is configured and is not the installed one. Every failure of the
   * steps it awaits ends in this catch, so callers see no exception and the stored build number
   * stays as it was, which lets a later call try again.
   */
  private async _fetchBuilds(): Promise<void> {
    try {
      const build = OtherStorage.instance.config?.logic?.crowdinBuildId ?? null;
      if (build === null) return;
      this._currentBuildNumber = build;
      const installed = Localization.instance.lastCrowDinBuild;
      if (installed !== null && installed === build) return;
      await this._downloadFile();
    } catch (error) {
      ConsoleLog.line(`fetch build failed => ${text(error)}`);
    }
  }

  private async _downloadFile(): Promise<void> {
    // A `false` result ends the attempt without unpacking or logging.
    if (await this.downloadFile(this.archivePath)) await this._archivedCrowDin();
  }

  /** Where an archive is unpacked and rearranged before it replaces the installed download. */
  get stagingFolderName(): string {
    return `${this.folderName}.new`;
  }

  /**
   * Works in an order that protects the installed build: the archive is read and checked in
   * memory, unpacked and rearranged in the staging folder, and only then swapped in. An error
   * before the swap leaves the installed folder untouched.
   */
  private async _archivedCrowDin(): Promise<void> {
    const root = this.folderName;
    const staging = this.stagingFolderName;
    // The archive reader loads only when a download is installed.
    const { readArchive } = await import('./safe_unzip');
    const files = readArchive(await Platform.files.readBytes(this.archivePath));
    // The installed download stays in use until the new one is complete.
    await Platform.files.delete(staging);
    let folders: string[];
    try {
      await Platform.files.createDirectory(staging);
      for (const file of files) await Platform.files.writeBytes(`${staging}/${file.path}`, file.bytes);
      folders = await this._rearrange(staging);
    } catch (error) {
      // A failing clean-up is only logged, so that the error which caused it is the one rethrown.
      await Platform.files.delete(staging).catch((e: unknown) => ConsoleLog.line(`deleted failed => ${text(e)}`));
      throw error;
    }
    try {
      if (await Platform.files.directoryExists(root)) await Platform.files.delete(root);
    } catch (error) {
      ConsoleLog.line(`deleted failed => ${text(error)}`);
    }
    await moveDirectory(staging, root);
    // Reached only when the move succeeded; after an earlier failure the zip stays until the next
    // download overwrites it.
    await Platform.files.delete(this.archivePath);
    if (folders.length > 0) this._updateLanguageWithNewBuild(folders.map((name) => `${root}/${name}`));
  }

  /** Rearranges the unpacked language folders into translation folders, then installs the build. */
  async prepareFileFolder(root: string): Promise<void> {
    const folders = await this._rearrange(root);
    if (folders.length > 0) this._updateLanguageWithNewBuild(folders.map((name) => `${root}/${name}`));
  }

  /** The rearranging itself; gives the names of the folders now directly in the root. */
  private async _rearrange(root: string): Promise<string[]> {
    // Listed before the translation folders are created, since afterwards language and translation
    // folders would lie side by side and could not be told apart.
    const top = await Platform.files.list(root);
    const file = top.find((e) => e.kind !== 'directory');
    if (file) throw new TypeError(`${root}/${file.name}: a file where only language folders belong`);
    const languages = top.map((e) => e.name);
    // A copy: the language manager's own list stays as it was, so its rebuilds keep the root texts.
    const folders = [...LanguageManager.instance.translationFolders, 'others'];
    for (const name of folders) {
      try {
        await Platform.files.createDirectory(`${root}/${name}`);
      } catch (error) {
        throw new CrowDinFolderError(`Creation failed ${root}/${name}: ${text(error)}`);
      }
    }
    for (const language of languages) {
      const dir = `${root}/${language}`;
      let inUse = dir;
      // Only the first sub-folder listed is used. With `en/build-7/` its content is moved to
      // `en/data/`, and files directly in `en/` are ignored and deleted with it.
      const subFolder = (await Platform.files.list(dir)).find((e) => e.kind === 'directory');
      if (subFolder) {
        inUse = `${dir}/data`;
        if (subFolder.name !== 'data') {
          await Platform.files.delete(inUse);
          await moveDirectory(`${dir}/${subFolder.name}`, inUse);
        }
      }
      for (const entry of await Platform.files.list(inUse)) {
        if (entry.kind !== 'file') continue;
        const module = moduleNameOf(entry.name);
        // The first folder whose name contains the module name wins, so `privilege` gives
        // `digital_privilege` and `stuff` gives `others`. Files of one language that share a
        // target overwrite each other, and the last one listed stays.
        const target = folders.find((f) => f.includes(module)) ?? 'others';
        await moveFile(`${inUse}/${entry.name}`, `${root}/${target}/${language}.json`);
      }
      try {
        await Platform.files.delete(dir);
      } catch (error) {
        ConsoleLog.line(`delete failed ${text(error)}`);
      }
    }
    // A second attempt at language folders whose deletion above was only logged; those already
    // gone are skipped.
    for (const language of languages) {
      if (folders.includes(language)) continue;
      let exists: boolean;
      try {
        exists = await Platform.files.directoryExists(`${root}/${language}`);
      } catch (error) {
        throw new CrowDinFolderError(`Exists failed ${root}/${language}: ${text(error)}`);
      }
      if (!exists) continue;
      try {
        await Platform.files.delete(`${root}/${language}`);
      } catch (error) {
        ConsoleLog.line(`deleted failed => ${text(error)}`);
      }
    }
    // Read back from the file system, so translation folders that received no file are included.
    return (await Platform.files.list(root)).filter((e) => e.kind === 'directory').map((e) => e.name);
  }

  /**
   * Neither the build number nor the merge is awaited, so `loadNewTranslation` can resolve before
   * the new texts are in use. A failing merge is logged here because no caller would see it. The
   * number is null when `prepareFileFolder` runs without a preceding load, and then none is
   * stored.
   */
  private _updateLanguageWithNewBuild(paths: string[]): void {
    const build = this._currentBuildNumber;
    if (build !== null) void Localization.instance.updateLastCrowDinBuild(build);
    LanguageManager.instance.updateTranslation(paths).catch((error: unknown) => ConsoleLog.line(`CrowDinManager => updateTranslation: ${text(error)}`));
  }
}
