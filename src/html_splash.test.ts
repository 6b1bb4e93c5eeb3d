// The web page's own splash (public/index.html) shows the same picture as the root's splash.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

test("the page's splash picture is the app's splash picture and the page marks it as the splash", () => {
  expect(readFileSync(join(root, 'public', 'splash.png')).equals(readFileSync(join(root, 'assets', 'images', '1024.png')))).toBe(true);
  const html = readFileSync(join(root, 'public', 'index.html'), 'utf8');
  expect(html).toMatch(
    /<div id="tavo-splash" data-testid="splash"><img src="\/splash.png" alt="Tavo" width="200" height="200" \/><\/div>\s*<div id="root"><\/div>/,
  );
});
