/*
 * Starts the backend as a process: settings from the environment build the server, signal handlers
 * are put in place, and only then does it listen. An error on the way up ends the process with
 * code 1.
 */
import { buildServer } from './app';
import type { OtpSender } from './context';
import { readSettings } from './settings';

// Outside development mode codes go to an SMS gateway's webhook; without one, sign-in cannot work.
function otpSender(webhookUrl: string | undefined): OtpSender {
  return {
    async send(phoneNumber, code) {
      // Checked per send and not at startup, so the server still runs without a webhook and only
      // sending a code fails.
      if (!webhookUrl) throw new Error('no one-time code sender is configured (TAVO_OTP_WEBHOOK_URL)');
      const res = await fetch(webhookUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone_number: phoneNumber, code }),
        signal: AbortSignal.timeout(10_000),
      });
      // fetch resolves on 4xx and 5xx answers too, so without this check a refused code would pass
      // as sent.
      if (!res.ok) throw new Error(`the one-time code webhook answered ${res.status}`);
    },
  };
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = buildServer({
    dbPath: settings.dbPath,
    dev: settings.dev,
    minAppVersion: settings.minAppVersion,
    otpSender: otpSender(settings.otpWebhookUrl),
    logger: { level: settings.logLevel },
    publicUrl: settings.publicUrl,
    host: settings.host,
    extraMerchants: settings.extraMerchants,
    trustedProxies: settings.trustedProxies,
  });
  if (!settings.dev && !settings.otpWebhookUrl) {
    app.log.warn('TAVO_OTP_WEBHOOK_URL is not set: one-time codes cannot be sent, phone sign-in will fail');
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // After the first signal its handler is gone, so repeating the same signal kills a process
    // whose close hangs.
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  const address = await app.listen({ host: settings.host, port: settings.port });
  app.log.info(`Tavo backend on ${address} (database ${settings.dbPath}${settings.dev ? ', development mode: ' + address + '/dev/' : ''})`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
