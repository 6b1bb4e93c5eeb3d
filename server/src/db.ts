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
  // The hot reads walk indexes only: merchants that have bags in the order the lists show them,
  // names found by any three letters, this week's orders, and what the sweeps look for.
  `
  ALTER TABLE merchants ADD COLUMN item_count INTEGER NOT NULL DEFAULT 0;
  UPDATE merchants SET item_count = (SELECT COUNT(*) FROM menu_items i WHERE i.merchant_id = merchants.id);
  CREATE TRIGGER menu_items_count_insert AFTER INSERT ON menu_items BEGIN
    UPDATE merchants SET item_count = item_count + 1 WHERE id = NEW.merchant_id;
  END;
  CREATE TRIGGER menu_items_count_delete AFTER DELETE ON menu_items BEGIN
    UPDATE merchants SET item_count = item_count - 1 WHERE id = OLD.merchant_id;
  END;
  CREATE TRIGGER menu_items_count_move AFTER UPDATE OF merchant_id ON menu_items WHEN NEW.merchant_id IS NOT OLD.merchant_id BEGIN
    UPDATE merchants SET item_count = item_count - 1 WHERE id = OLD.merchant_id;
    UPDATE merchants SET item_count = item_count + 1 WHERE id = NEW.merchant_id;
  END;
  CREATE INDEX merchants_listed ON merchants(popularity DESC, id, order_start, order_end) WHERE item_count > 0;
  CREATE INDEX merchants_listed_by_name ON merchants(popularity DESC, name, id) WHERE item_count > 0;
  CREATE INDEX merchants_recommended ON merchants(recommended_rank, id) WHERE recommended_rank IS NOT NULL AND item_count > 0;

  CREATE VIRTUAL TABLE merchant_names USING fts5(name_search, content='merchants', content_rowid='rowid', tokenize='trigram');
  INSERT INTO merchant_names(merchant_names) VALUES ('rebuild');
  CREATE TRIGGER merchant_names_insert AFTER INSERT ON merchants BEGIN
    INSERT INTO merchant_names(rowid, name_search) VALUES (NEW.rowid, NEW.name_search);
  END;
  CREATE TRIGGER merchant_names_delete AFTER DELETE ON merchants BEGIN
    INSERT INTO merchant_names(merchant_names, rowid, name_search) VALUES ('delete', OLD.rowid, OLD.name_search);
  END;
  CREATE TRIGGER merchant_names_update AFTER UPDATE OF name_search ON merchants BEGIN
    INSERT INTO merchant_names(merchant_names, rowid, name_search) VALUES ('delete', OLD.rowid, OLD.name_search);
    INSERT INTO merchant_names(rowid, name_search) VALUES (NEW.rowid, NEW.name_search);
  END;

  DROP INDEX menu_items_merchant;
  CREATE INDEX menu_items_merchant ON menu_items(merchant_id, position, id);
  CREATE INDEX orders_created ON orders(created_at, merchant_id);
  CREATE INDEX withdrawals_pending ON withdrawals(created_at) WHERE status = 'pending';
  CREATE INDEX quotes_unused ON quotes(expires_at) WHERE used_at IS NULL;
  CREATE INDEX sessions_refresh_expiry ON sessions(refresh_expires_at);
  CREATE INDEX access_tokens_session ON access_tokens(session_id);
  CREATE INDEX phone_auths_expiry ON phone_auths(expires_at);
  `,
  // Refreshes are counted per session, in windows.
  `
  ALTER TABLE sessions ADD COLUMN refresh_window_at INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN refresh_count INTEGER NOT NULL DEFAULT 0;
  `,
  // What one user leaves behind is trimmed to its newest rows.
  `
  CREATE INDEX idempotency_keys_user ON idempotency_keys(user_id, created_at);
  CREATE INDEX quotes_user_unused ON quotes(user_id, created_at) WHERE used_at IS NULL;
  CREATE INDEX customer_feedbacks_user ON customer_feedbacks(user_id, created_at);
  `,
  // Recipient phones are kept in the country form; the ones saved as typed ("0812…") move to it.
  `
  UPDATE addresses SET recipient_phone = '62' || substr(recipient_phone, 2)
  WHERE recipient_phone GLOB '0[0-9]*' AND recipient_phone NOT GLOB '*[^0-9]*';
  `,
  // Trending reads a running figure instead of the week's orders: each merchant's orders created
  // after trending_window.since, counted in by a trigger and out as the window moves on.
  // Unsettled Idempotency-Key claims are found without a scan at start-up, and idle anonymous
  // users (with what they may own) by their own indexes. Clients over a rate limit stay blocked
  // across a restart.
  `
  ALTER TABLE merchants ADD COLUMN week_orders INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE trending_window (id INTEGER PRIMARY KEY CHECK (id = 1), since INTEGER NOT NULL);
  INSERT INTO trending_window (id, since) VALUES (1, CAST(strftime('%s', 'now') AS INTEGER) * 1000 - 604800000);
  UPDATE merchants SET week_orders = (SELECT COUNT(*) FROM orders o WHERE o.merchant_id = merchants.id
    AND o.created_at > (SELECT since FROM trending_window));
  CREATE TRIGGER orders_week_insert AFTER INSERT ON orders WHEN NEW.created_at > (SELECT since FROM trending_window) BEGIN
    UPDATE merchants SET week_orders = week_orders + 1 WHERE id = NEW.merchant_id;
  END;
  CREATE TRIGGER orders_week_delete AFTER DELETE ON orders WHEN OLD.created_at > (SELECT since FROM trending_window) BEGIN
    UPDATE merchants SET week_orders = week_orders - 1 WHERE id = OLD.merchant_id;
  END;
  CREATE INDEX merchants_trending ON merchants(week_orders DESC, popularity DESC, id) WHERE item_count > 0;
  CREATE INDEX idempotency_keys_unsettled ON idempotency_keys(created_at) WHERE status IS NULL;
  CREATE INDEX users_anonymous ON users(created_at) WHERE type = 'anonymous';
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE INDEX access_tokens_user ON access_tokens(user_id);
  CREATE INDEX quotes_user ON quotes(user_id);
  CREATE TABLE rate_limit_blocks (
    route TEXT NOT NULL,
    client TEXT NOT NULL,
    count INTEGER NOT NULL,
    started_at INTEGER NOT NULL,
    ends_at INTEGER NOT NULL,
    PRIMARY KEY (route, client)
  );
  CREATE INDEX rate_limit_blocks_end ON rate_limit_blocks(ends_at);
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
  reuseStatements(db);
  watchTables(db);
  return db;
}

// Each goes up on every write to its tables through this connection (the only writer), so what
// is computed from them can be kept until it moves: the catalog (merchants and their bags) and
// the token check (access tokens and users).
type Watched = 'catalog' | 'auth';
const WATCHED: Readonly<Record<Watched, readonly string[]>> = { catalog: ['merchants', 'menu_items'], auth: ['access_tokens', 'users'] };
const versions = new WeakMap<Db, Record<Watched, number>>();

function watchTables(db: Db): void {
  const version: Record<Watched, number> = { catalog: 0, auth: 0 };
  versions.set(db, version);
  for (const [name, tables] of Object.entries(WATCHED) as [Watched, readonly string[]][]) {
    db.function(`tavo_${name}_changed`, { deterministic: false }, () => {
      version[name]++;
      return null;
    });
    for (const table of tables) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(`CREATE TEMP TRIGGER ${table}_${event.toLowerCase()}_seen AFTER ${event} ON main.${table} BEGIN SELECT tavo_${name}_changed(); END`);
      }
    }
  }
}

function versionOf(db: Db, name: Watched): number {
  const version = versions.get(db);
  if (!version) throw new Error('the database was not opened with openDatabase');
  return version[name];
}

export const catalogVersion = (db: Db): number => versionOf(db, 'catalog');
export const authVersion = (db: Db): number => versionOf(db, 'auth');

// Compiling a statement costs more than running most of ours, so each SQL text is compiled once
// per connection. Every SQL text in the code is a constant (values are bound), so the cache stays
// as small as the code. None of our statements is iterated, which would keep one busy.
function reuseStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const statements = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}

// `upTo` stops at an older version (a test's database as an older server left it).
export function migrate(db: Db, upTo = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema version ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let version = current; version < upTo; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
