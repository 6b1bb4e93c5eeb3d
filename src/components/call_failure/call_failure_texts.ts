// The user's words for each kind of failure. Screens with a text of their own for a case (a
// promo code not found, a wrong sign-in code) keep it; these cover the rest.

import { CallFailureKind, callFailureKind, callFailureStatus } from '../../backend/api_requests/call_failure';

export const CALL_FAILURE_TEXTS: Readonly<Record<CallFailureKind, string>> = {
  [CallFailureKind.connection]: 'Tidak dapat terhubung ke server. Periksa koneksi internet kamu, lalu coba lagi.',
  [CallFailureKind.tooManyTries]: 'Terlalu banyak percobaan. Silakan coba lagi nanti.',
  [CallFailureKind.refused]: 'Permintaan kamu ditolak. Silakan periksa kembali.',
  [CallFailureKind.notFound]: 'Data yang kamu cari tidak ditemukan.',
};

// A screen's own words: for an answer's exact status first (a wrong pickup code is a 400 among
// the refusals), then for a kind of failure.
export interface CallFailureOverrides {
  statuses?: Readonly<Record<number, string>>;
  kinds?: Readonly<Partial<Record<CallFailureKind, string>>>;
}

export function callFailureText(failure: unknown, overrides?: CallFailureOverrides): string {
  const status = callFailureStatus(failure);
  const byStatus = status === undefined ? undefined : overrides?.statuses?.[status];
  if (byStatus !== undefined) return byStatus;
  const kind = callFailureKind(failure);
  return overrides?.kinds?.[kind] ?? CALL_FAILURE_TEXTS[kind];
}

// Shown in place of a list or section whose load gave up, above its "Coba lagi" button.
export const LOAD_FAILURE_TITLE = 'Gagal memuat data';
export const RETRY_LABEL = 'Coba lagi';
