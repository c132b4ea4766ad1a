// npm start: builds when needed, starts the backend simulator and the static servers, and prints
// the addresses (the full build and backend output with --verbose).
import { register } from 'tsx/esm/api';

register();
const { runStart } = await import('./start_main.ts');
await runStart();
