export { CoreInternetImageCached, InternetImageManager } from './core_internet_image_cached';
export { InternetImage, ProgressPlaceholder, imageKeyOf, type ImageFit, type InternetImageProps, type SkeletonPlaceholder } from './internet_image';
export { HeroImage, IDENTITY, arcBox, doubleTapZoom, type Box, type ZoomMatrix } from './hero_image';
export { SecureImageAnimator, STRIP_STEP_PX, STRIP_TICK_MS } from './secure_image_animator';
