// The yardstick for the first-screen figures: a hello-world Expo app (one Text, registered with
// registerRootComponent) built for the web with this repo's own node_modules, so Expo, React and
// react-native-web are exactly the app's versions, and the same export settings as the app
// (Metro, a single-page output), otherwise Expo's defaults. Built for the web (with source maps)
// or for Android (a Hermes bundle); its tap variant answers a press with another text.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../e2e/run_state';

export const HELLO_TEXT = 'Hello, world!';
// The tap yardstick: a press on the text shows another.
export const HELLO_TAPPED_TEXT = 'Tapped!';

export interface HelloBuild {
  dist: string;
  buildSeconds: number;
  remove(): void;
}

const TAP_APP = `import { useState } from 'react';
import { Pressable, Text } from 'react-native';

export default function App() {
  const [tapped, setTapped] = useState(false);
  return (
    <Pressable onPress={() => setTapped(true)}>
      <Text>{tapped ? '${HELLO_TAPPED_TEXT}' : '${HELLO_TEXT}'}</Text>
    </Pressable>
  );
}
`;

const files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'tavo-bench-hello', version: '1.0.0', main: 'index.js', private: true }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'hello', slug: 'hello', platforms: ['web', 'android'], web: { bundler: 'metro', output: 'single' } } }, null, 2),
  'index.js': "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.js': `import { Text } from 'react-native';\n\nexport default function App() {\n  return <Text>${HELLO_TEXT}</Text>;\n}\n`,
};

// `exportArgs`: more of `expo export`'s options (an Android build as JavaScript with its map).
export function buildHelloApp(platform: 'web' | 'android' = 'web', variant: 'text' | 'tap' = 'text', exportArgs: string[] = []): HelloBuild {
  const project = mkdtempSync(join(tmpdir(), 'tavo-bench-hello-'));
  const remove = () => rmSync(project, { recursive: true, force: true });
  try {
    for (const [name, text] of Object.entries({ ...files, ...(variant === 'tap' ? { 'App.js': TAP_APP } : {}) })) writeFileSync(join(project, name), text);
    symlinkSync(join(repoRoot, 'node_modules'), join(project, 'node_modules'), 'dir');
    // Metro's default cache lives in the system temp folder: give it one inside the project,
    // so nothing of another build can come back and it goes with the project.
    const temp = join(project, '.tmp');
    mkdirSync(temp);
    const dist = join(project, 'dist');
    const started = Date.now();
    const args = ['export', '--platform', platform, '--output-dir', dist, ...(platform === 'web' ? ['--source-maps'] : []), ...exportArgs];
    const result = spawnSync(join(repoRoot, 'node_modules', '.bin', 'expo'), args, {
      cwd: project,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: temp,
        TAVO_METRO_CACHE: undefined,
        // Expo's defaults: no tree shaking, whatever the app's build turns on.
        EXPO_UNSTABLE_TREE_SHAKING: undefined,
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: undefined,
      },
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`the hello app's ${platform} build failed:\n${result.stdout}\n${result.stderr}`);
    return { dist, buildSeconds: (Date.now() - started) / 1000, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
