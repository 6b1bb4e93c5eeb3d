// The entry the bundler loads: start-up registers the root and runs its steps.
import { markBoot } from './src/boot_mark';
// Early: a stored session's page fetches the home page's shared chunk once this runs.
import './src/pages/shared_chunk';
import { main } from './src/main';

markBoot('factories-end');
void main();
