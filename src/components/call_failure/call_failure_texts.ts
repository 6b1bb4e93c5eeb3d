// The user's words for each kind of failure. Screens with a text of their own for a case (a
// promo code not found, a wrong sign-in code) keep it; these cover the rest.

import { CallFailureKind, callFailureKind } from '../../backend/api_requests/call_failure';

export const CALL_FAILURE_TEXTS: Readonly<Record<CallFailureKind, string>> = {
  [CallFailureKind.connection]: 'Tidak dapat terhubung ke server. Periksa koneksi internet kamu, lalu coba lagi.',
  [CallFailureKind.tooManyTries]: 'Terlalu banyak percobaan. Silakan coba lagi nanti.',
  [CallFailureKind.refused]: 'Permintaan kamu ditolak. Silakan periksa kembali.',
  [CallFailureKind.notFound]: 'Data yang kamu cari tidak ditemukan.',
};

export function callFailureText(failure: unknown): string {
  return CALL_FAILURE_TEXTS[callFailureKind(failure)];
}

// Shown in place of a list or section whose load gave up, above its "Coba lagi" button.
export const LOAD_FAILURE_TITLE = 'Gagal memuat data';
export const RETRY_LABEL = 'Coba lagi';
