// The entry the bundler loads: start-up registers the root and runs its steps.
import { main } from './src/main';

void main();
