// The layers' code is loaded when the first layer opens; from then on a layer opens at once.
import type { ModalLayers } from './modal_layers';

type LayersModule = typeof import('./modal_layers');

let module: LayersModule | null = null;
let loading: Promise<LayersModule> | null = null;

export const ModalLayersLoader = {
  /** The layers when their code is here, else none. */
  get loaded(): ModalLayers | null {
    return module?.ModalLayers.shared ?? null;
  },

  /** A failed load (the file could not be read) is tried again by the next layer. */
  async load(): Promise<ModalLayers> {
    try {
      module ??= await (loading ??= import('./modal_layers'));
    } catch (error) {
      loading = null;
      throw error;
    }
    return module.ModalLayers.shared;
  },

  /** A fresh set of layers (the code stays loaded). */
  resetForTests(): void {
    module?.ModalLayers.resetForTests();
  },
};
