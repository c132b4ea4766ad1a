export { focusNextAfter } from './focus_next';
export { ABOVE_LAYERS_ATTRIBUTE, FOCUS_TARGET_CLASS, LayerTier, ModalLayers, initialFocusTarget, tabbablesIn, type LayerHandle, type LayerOptions } from './modal_layers';
