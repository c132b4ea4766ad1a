export { AppInteraction, AppInteractionManager } from './app_interaction_manager';
export { HomeShellState } from './home_shell_state';
