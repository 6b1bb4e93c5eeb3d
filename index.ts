// The entry the bundler loads: start-up registers the root and runs its steps.
import { markBoot } from './src/boot_mark';
import { main } from './src/main';

markBoot('factories-end');
void main();
