export { AppInteraction, AppInteractionManager } from './app_interaction_manager';
