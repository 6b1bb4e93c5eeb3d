import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// Each entry moves the schema one version up; the version is kept in PRAGMA user_version.
// Amounts are whole rupiah (INTEGER); times are milliseconds since the epoch (INTEGER).
const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    type TEXT NOT NULL CHECK (type IN ('anonymous', 'real')),
    phone_number TEXT UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    refresh_hash TEXT NOT NULL UNIQUE,
    refresh_expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id TEXT NOT NULL REFERENCES sessions(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
  CREATE TABLE phone_auths (
    id TEXT PRIMARY KEY,
    phone_number TEXT NOT NULL,
    code_salt TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL CHECK (status IN ('pending', 'verified', 'locked')),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX phone_auths_phone ON phone_auths(phone_number, created_at);

  CREATE TABLE merchants (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    name_search TEXT NOT NULL,
    address TEXT NOT NULL,
    profile_picture TEXT NOT NULL,
    banner TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    rating TEXT NOT NULL DEFAULT '',
    recommended_rank INTEGER,
    popularity INTEGER NOT NULL DEFAULT 0,
    order_start INTEGER NOT NULL,
    order_end INTEGER NOT NULL,
    pickup_start INTEGER NOT NULL,
    pickup_end INTEGER NOT NULL,
    delivery_start INTEGER NOT NULL,
    delivery_end INTEGER NOT NULL,
    pickup_day_offset INTEGER NOT NULL CHECK (pickup_day_offset IN (0, 1)),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX merchants_name ON merchants(name_search);
  CREATE TABLE menu_items (
    id TEXT PRIMARY KEY,
    merchant_id TEXT NOT NULL REFERENCES merchants(id),
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    price INTEGER NOT NULL CHECK (price >= 0),
    stock INTEGER NOT NULL CHECK (stock >= 0),
    photo_url TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE INDEX menu_items_merchant ON menu_items(merchant_id, position);

  CREATE TABLE affiliate_accounts (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL UNIQUE REFERENCES users(id),
    code TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE promo_codes (
    id TEXT PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    description TEXT NOT NULL,
    discount_type TEXT NOT NULL CHECK (discount_type IN ('percent', 'fixed')),
    discount_value INTEGER NOT NULL,
    max_discount INTEGER,
    min_subtotal INTEGER NOT NULL DEFAULT 0,
    valid_from INTEGER NOT NULL,
    valid_until INTEGER NOT NULL,
    affiliate_account_id TEXT REFERENCES affiliate_accounts(id)
  );

  CREATE TABLE addresses (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    notes TEXT NOT NULL,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    recipient_name TEXT NOT NULL,
    recipient_phone TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX addresses_user ON addresses(user_id, created_at);

  CREATE TABLE quotes (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    merchant_id TEXT NOT NULL REFERENCES merchants(id),
    menu_item_id TEXT NOT NULL REFERENCES menu_items(id),
    delivery_method TEXT NOT NULL,
    payment_method TEXT NOT NULL,
    promo_code_id TEXT,
    delivery_address TEXT,
    items TEXT NOT NULL,
    grand_total INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE orders (
    id TEXT PRIMARY KEY,
    order_number TEXT NOT NULL UNIQUE,
    user_id TEXT NOT NULL REFERENCES users(id),
    merchant_id TEXT NOT NULL REFERENCES merchants(id),
    menu_item_id TEXT NOT NULL REFERENCES menu_items(id),
    quote_id TEXT NOT NULL UNIQUE REFERENCES quotes(id),
    status TEXT NOT NULL,
    delivery_method TEXT NOT NULL,
    payment_method TEXT NOT NULL,
    promo_code_id TEXT,
    menu_item TEXT NOT NULL,
    items TEXT NOT NULL,
    grand_total INTEGER NOT NULL,
    delivery_address TEXT,
    pickup_code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    completed_at INTEGER,
    canceled_at INTEGER
  );
  CREATE INDEX orders_user ON orders(user_id, created_at);
  CREATE INDEX orders_status ON orders(status, created_at);
  CREATE INDEX orders_merchant ON orders(merchant_id, created_at);
  CREATE TABLE order_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id TEXT NOT NULL REFERENCES orders(id),
    status TEXT NOT NULL,
    level TEXT NOT NULL,
    text TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX order_logs_order ON order_logs(order_id, id);
  CREATE TABLE payments (
    id TEXT PRIMARY KEY,
    order_id TEXT NOT NULL UNIQUE REFERENCES orders(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    provider TEXT NOT NULL,
    method TEXT NOT NULL,
    status TEXT NOT NULL,
    amount INTEGER NOT NULL,
    qr_string TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    paid_at INTEGER
  );

  CREATE TABLE banks (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE bank_accounts (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    bank_code TEXT NOT NULL REFERENCES banks(code),
    bank_name TEXT NOT NULL,
    account_number TEXT NOT NULL,
    account_holder_name TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    UNIQUE (user_id, bank_code, account_number)
  );
  CREATE TABLE affiliate_commissions (
    id TEXT PRIMARY KEY,
    affiliate_account_id TEXT NOT NULL REFERENCES affiliate_accounts(id),
    order_id TEXT UNIQUE REFERENCES orders(id),
    amount INTEGER NOT NULL,
    available_at INTEGER,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX affiliate_commissions_account ON affiliate_commissions(affiliate_account_id);
  CREATE TABLE withdrawals (
    id TEXT PRIMARY KEY,
    affiliate_account_id TEXT NOT NULL REFERENCES affiliate_accounts(id),
    bank_account_id TEXT NOT NULL REFERENCES bank_accounts(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    status TEXT NOT NULL CHECK (status IN ('pending', 'completed')),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX withdrawals_account ON withdrawals(affiliate_account_id);

  CREATE TABLE customer_feedbacks (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id),
    feedback TEXT NOT NULL,
    allow_follow_up INTEGER NOT NULL,
    follow_up_channel TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE account_delete_requests (
    id TEXT PRIMARY KEY,
    user_id TEXT NOT NULL UNIQUE REFERENCES users(id),
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE fcm_tokens (
    user_id TEXT NOT NULL REFERENCES users(id),
    platform TEXT NOT NULL,
    token TEXT,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, platform)
  );
  CREATE TABLE idempotency_keys (
    user_id TEXT NOT NULL,
    key TEXT NOT NULL,
    method TEXT NOT NULL,
    path TEXT NOT NULL,
    request_hash TEXT NOT NULL,
    status INTEGER,
    content_type TEXT,
    body TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, key, method, path)
  );
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
  `,
  // Wrong pickup codes are counted per order; after too many the order refuses collection for a while.
  `
  ALTER TABLE orders ADD COLUMN collect_attempts INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE orders ADD COLUMN collect_locked_until INTEGER;
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // WAL keeps every committed transaction across a killed process; NORMAL sync is enough for
  // that (only a power cut may lose the last commits), and readers never block the writer.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
