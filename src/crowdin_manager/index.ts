// The translation build downloader.
export { CrowDinManager, CrowDinFolderError, moduleNameOf } from './crowdin_manager';
export { CrowDinAPI, TranslationDownloadApi } from './crowdin_api';
