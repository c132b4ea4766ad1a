export { ColorPage } from './color_pages';
