import { startServer, type TestServer } from './helpers';

describe('terms and privacy pages', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Outside development mode too: the pages are no development aid.
    server = await startServer({ dev: false, publicUrl: 'http://127.0.0.1:8787' });
  });
  afterAll(() => server.close());

  it.each([
    ['/legal/terms', 'Syarat &amp; Ketentuan Penggunaan'],
    ['/legal/privacy', 'Kebijakan Privasi'],
  ])('%s answers a frameable, script-free page without a token', async (path, title) => {
    const res = await fetch(server.base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The app shows it in a frame on another origin.
    expect(res.headers.get('x-frame-options')).toBeNull();
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).not.toContain('<script');
  });
});
