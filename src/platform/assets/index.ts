export { AssetNotFoundError, BrowserAssetBundle, MemoryAssetBundle, fetchAssetText, type AssetBundle } from './assets';
