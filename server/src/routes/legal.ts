/*
 * Serves two fixed HTML pages, the terms and the privacy policy, from text held in this module. At
 * registration each page object is turned into one complete HTML string, and the GET handlers then
 * send that same string for every request. The page text goes through escapeXml on its way into
 * the markup, so the constants hold plain text. The handlers read nothing from the request or a
 * database.
 */
import type { FastifyInstance } from 'fastify';
import { escapeXml } from './static';

// Plain terms and privacy pages, so the app's about page has something to show on a machine
// without internet. The app frames them in its web view, so they carry no frame restriction;
// they run no script and load nothing.
interface LegalPage {
  title: string;
  /**
   * Pairs appear on the page in array order, each as a heading with one paragraph under it.
   */
  sections: [heading: string, text: string][];
}

const TERMS: LegalPage = {
  title: 'Syarat & Ketentuan Penggunaan',
  sections: [
    [
      'Tentang layanan',
      'Tavo mempertemukan kamu dengan resto dan toko yang menjual Mystery Bag: makanan berlebih yang masih layak, dengan harga lebih hemat, untuk diambil atau dikirim pada waktu yang ditentukan.',
    ],
    [
      'Akun',
      'Kamu masuk dengan nomor HP dan kode sekali pakai. Jaga kerahasiaan kode tersebut; kamu bertanggung jawab atas transaksi yang dibuat dengan akunmu.',
    ],
    [
      'Pesanan dan pembayaran',
      'Satu transaksi berisi satu Mystery Bag. Pesanan dibayar dengan QRIS; pesanan yang belum dibayar sampai batas waktunya dibatalkan.',
    ],
    [
      'Pengambilan',
      'Ambil pesananmu pada jam pengambilan resto dengan menunjukkan kode pengambilan. Isi Mystery Bag ditentukan oleh resto dan bisa berbeda setiap hari.',
    ],
    ['Penghapusan akun', 'Kamu dapat meminta penghapusan akun dari aplikasi. Akun dihapus kurang lebih 90 hari setelah permintaan.'],
  ],
};

const PRIVACY: LegalPage = {
  title: 'Kebijakan Privasi',
  sections: [
    [
      'Data yang kami simpan',
      'Nomor HP, alamat pengiriman yang kamu simpan, riwayat pesanan, masukan yang kamu kirim dan, untuk akun afiliasi, rekening bank tujuan penarikan.',
    ],
    ['Penggunaan data', 'Data dipakai untuk memproses pesanan, mengirim kode masuk, menghubungimu kembali bila kamu memintanya, dan memperbaiki layanan.'],
    ['Berbagi data', 'Resto hanya menerima data yang diperlukan untuk menyiapkan pesananmu. Kami tidak menjual data pribadimu.'],
    ['Hak kamu', 'Kamu dapat meminta salinan atau penghapusan datamu. Permintaan penghapusan akun diproses dalam kurang lebih 90 hari.'],
  ],
};

/**
 * The title is used twice, in the head and as the visible h1. A page with an empty sections array
 * still gives a valid document with just that h1.
 */
export function legalPageHtml(page: LegalPage): string {
  const sections = page.sections.map(([heading, text]) => `<h2>${escapeXml(heading)}</h2>\n<p>${escapeXml(text)}</p>`).join('\n');
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeXml(page.title)}</title>
<style>
body { font-family: "Nunito Sans", Arial, sans-serif; color: #440027; background: #fcfaf6; margin: 0; padding: 16px 20px 32px; line-height: 1.5; }
h1 { color: #386641; font-size: 22px; margin: 0 0 12px; }
h2 { font-size: 16px; margin: 20px 0 4px; }
p { margin: 0; color: #5b665b; font-size: 14px; }
</style>
</head>
<body>
<h1>${escapeXml(page.title)}</h1>
${sections}
</body>
</html>
`;
}

export async function legalRoutes(app: FastifyInstance): Promise<void> {
  const pages: [string, LegalPage][] = [
    ['/legal/terms', TERMS],
    ['/legal/privacy', PRIVACY],
  ];
  // The HTML is built outside the handler, once per page, so a request costs no rendering and
  // changed text shows only after the routes are registered again.
  for (const [path, page] of pages) {
    const html = legalPageHtml(page);
    // The policy blocks every kind of load by default, so the inline style block needs its own
    // exception; without it the page would appear unstyled. Clients may keep a page for an hour.
    app.get(path, async (_req, reply) =>
      reply
        .header('Cache-Control', 'public, max-age=3600')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('X-Content-Type-Options', 'nosniff')
        .type('text/html; charset=utf-8')
        .send(html),
    );
  }
}
