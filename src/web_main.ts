// Web bundle entry: the page a host web view loads.
import { main } from './sdk';

void main();
