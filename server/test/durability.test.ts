// A killed server loses no committed order: every order that was answered 201 is in the
// database after the process dies mid-load, and stock and orders still add up.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openDatabase } from '../src/db';
import { seedDatabase } from '../src/seed';
import { client } from './helpers';

jest.setTimeout(60_000);

// Orders are taken until 23.59 WIB, so the journey works at any time of day.
const ITEM = 'itm_0010_1';
/**
 * Far more than the load can buy, so that no order fails for lack of stock before the kill.
 */
const STOCK = 100_000;

/**
 * Runs the real entry point as a separate process, since a kill has to hit a process of its own.
 * Port 0 lets the system pick a free port, which is then read from the "listening at" line in the
 * output.
 */
function startBackend(dbPath: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: resolve(__dirname, '../..'),
    env: { ...process.env, TAVO_DB: dbPath, TAVO_PORT: '0', TAVO_HOST: '127.0.0.1', TAVO_DEV: '1', TAVO_LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolveStart, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      // Chunks are joined because the line may arrive in pieces. The listeners stay on after the
      // match, which also keeps the child's pipes drained during the load.
      output += String(chunk);
      const match = /listening at (http:\/\/127\.0\.0\.1:\d+)/i.exec(output);
      if (match) resolveStart({ child, base: match[1] });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // Matters only before the address is found: once the promise has resolved, the exit caused by
    // the kill changes nothing here.
    child.once('exit', (code) => reject(new Error(`backend exited early (${code}): ${output}`)));
  });
}

it('keeps every acknowledged order across a kill -9 during load', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'tavo-kill-'));
  const dbPath = join(dir, 'tavo.db');
  try {
    const setup = openDatabase(dbPath);
    seedDatabase(setup);
    setup.prepare('UPDATE menu_items SET stock = ? WHERE id = ?').run(STOCK, ITEM);
    setup.close();

    const { child, base } = await startBackend(dbPath);
    const call = client(base);
    // One buyer per worker, each paying its order at once: a user may hold only a few unpaid orders.
    const signIn = async (phone: string) => {
      const sent = await call('POST', '/auth/phone-auth/send-code', { body: { phone_number: phone } });
      const code = (await call('GET', `/dev/otp?phone_number=${encodeURIComponent(phone)}`)).body.code;
      return (await call('POST', `/auth/phone-auth/${sent.body.id}/verify`, { body: { code } })).body.access_token as string;
    };

    const acknowledged: string[] = [];
    let stop = false;
    // Counts running workers, so the wait below ends even if all of them stop before 150 orders.
    let alive = 0;
    const worker = async (token: string) => {
      alive++;
      while (!stop) {
        try {
          const quote = await call('POST', '/quotes', {
            token,
            body: { menu_item_id: ITEM, payment_method: 'qris', promo_code_id: '', delivery_method: 'pickup' },
          });
          const order = await call('POST', '/orders', { token, body: { quote_id: quote.body.id } });
          if (order.status !== 201) continue;
          // Noted as soon as the 201 is read and before paying, so an order whose payment is cut
          // off by the kill still has to be found.
          acknowledged.push(order.body.id);
          const payment = await call('POST', `/orders/${order.body.id}/payment`, { token });
          await call('POST', `/dev/payments/${payment.body.id}/pay`);
        } catch {
          break; // the connection died with the process
        }
      }
      alive--;
    };
    const tokens = await Promise.all(Array.from({ length: 8 }, (_, i) => signIn(`+628139999000${i}`)));
    const workers = tokens.map(worker);
    while (acknowledged.length < 150 && alive > 0) await new Promise((r) => setTimeout(r, 20));
    expect(acknowledged.length).toBeGreaterThanOrEqual(150);
    // Listens before the kill is sent, so the exit event cannot be missed.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    stop = true;
    await Promise.all(workers);
    await exited;

    const db = openDatabase(dbPath);
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const ids = new Set((db.prepare('SELECT id FROM orders').all() as { id: string }[]).map((r) => r.id));
      // One direction only: the table may also hold an order that was committed but whose answer
      // never arrived.
      expect(acknowledged.filter((id) => !ids.has(id))).toEqual([]);
      const stock = (db.prepare('SELECT stock FROM menu_items WHERE id = ?').get(ITEM) as { stock: number }).stock;
      // Compared with the rows in the table, not with the acknowledged list, for the reason above.
      // Each order takes one unit: 160 rows must leave 99,840. This needs a seed that puts no
      // orders in the table.
      expect(STOCK - stock).toBe(ids.size);
      const logs = (db.prepare("SELECT COUNT(*) AS n FROM order_logs WHERE status = 'created'").get() as { n: number }).n;
      expect(logs).toBe(ids.size);
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
