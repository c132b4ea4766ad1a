// The interaction queue lives with the services that fill it; the shell reaches it here.
export { AppInteraction, AppInteractionManager } from '../util';
