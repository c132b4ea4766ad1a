export { BrowserBrightnessSource } from './browser_brightness_source';
export { MemoryBrightnessSource } from './memory_brightness_source';
