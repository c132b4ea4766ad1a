export { CoreInternetImageCached, InternetImageManager } from './core_internet_image_cached';
export { InternetImage, ProgressPlaceholder, imageKeyOf, type ImageFit, type InternetImageProps, type SkeletonPlaceholder } from './internet_image';
