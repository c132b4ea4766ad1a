// Entry points of the module. `main` asks the host for its configuration; `rnMain` takes it as JSON text.
export { main, rnMain } from './entry';
