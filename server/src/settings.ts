// The backend's settings, read from TAVO_* environment variables.
import { parseTrustedProxies } from './limits';

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  dev: boolean;
  minAppVersion: string;
  extraMerchants: number;
  /**
   * Left undefined when the variable is unset or empty, because readSettings turns an empty string
   * into undefined.
   */
  publicUrl?: string;
  otpWebhookUrl?: string;
  logLevel: string;
  // Proxies whose X-Forwarded-For is believed (none by default).
  trustedProxies: string[];
}

/**
 * An unset or empty variable gives `fallback`, which is not held against the range. Both ends
 * count as valid, so a port of 0 or 65535 passes. Number() reads the whole string: '8e3' becomes
 * 8000, while '80a' becomes NaN and throws, as does 80.5.
 */
function integer(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

export function readSettings(env: Record<string, string | undefined>): Settings {
  const minAppVersion = env.TAVO_MIN_APP_VERSION || '2.0.0';
  // One to four groups of one to four digits, parted by dots: '2' and '2.0.0' pass, '2.0.0-beta'
  // and '2.' throw.
  if (!/^[0-9]{1,4}(\.[0-9]{1,4}){0,3}$/.test(minAppVersion)) throw new Error('TAVO_MIN_APP_VERSION must look like 2.0.0');
  return {
    host: env.TAVO_HOST || '127.0.0.1',
    port: integer('TAVO_PORT', env.TAVO_PORT, 8787, 0, 65535),
    dbPath: env.TAVO_DB || '.data/tavo.db',
    dev: env.TAVO_DEV === '1' || env.TAVO_DEV === 'true',
    minAppVersion,
    extraMerchants: integer('TAVO_SEED_MERCHANTS', env.TAVO_SEED_MERCHANTS, 0, 0, 1_000_000),
    publicUrl: env.TAVO_PUBLIC_URL || undefined,
    otpWebhookUrl: env.TAVO_OTP_WEBHOOK_URL || undefined,
    logLevel: env.TAVO_LOG_LEVEL || 'info',
    trustedProxies: parseTrustedProxies(env.TAVO_TRUSTED_PROXIES),
  };
}
