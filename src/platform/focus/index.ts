export { focusNextAfter } from './focus_next';
export { ABOVE_LAYERS_ATTRIBUTE, FOCUS_TARGET_CLASS, LayerTier, type LayerHandle, type LayerOptions } from './layer_kinds';
export { ModalLayersLoader } from './layers_loader';
export type { ModalLayers } from './modal_layers';
