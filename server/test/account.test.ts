/*
 * Exercises the account and affiliate endpoints over HTTP, with a server started anew before each
 * test. The hooks store the server, a `call` bound to its base and the sign-in tokens in shared
 * variables, and a test picks who is asking by the token it passes. A test that replaces the
 * server must replace `call` as well, and `afterEach` closes whichever server the variable then
 * holds. One test also works below HTTP, on a database file it builds and migrates itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrate, openDatabase } from '../src/db';
import { seedDatabase } from '../src/seed';
import { DAY_MS } from '../src/time';
import { DEMO_PHONE, anonymousToken, client, signIn, startServer, type Call, type TestServer } from './helpers';

// Two users are signed in for each test: `user` owns what is made, and `other` shows that it stays
// out of reach for anyone else.
describe('account', () => {
  let server: TestServer;
  let call: Call;
  let user: string;
  let other: string;
  beforeEach(async () => {
    server = await startServer();
    call = client(server.base);
    user = (await signIn(call, '+6281300000011')).token;
    other = (await signIn(call, '+6281300000012')).token;
  });
  afterEach(() => server.close());

  // Valid apart from the coordinates the caller supplies, so a refusal in the coordinate tests can
  // be put down to them alone.
  const newAddress = (coordinates: Record<string, unknown>) => ({
    name: 'Kantor',
    address: 'Jl. Basuki Rahmat No. 8',
    notes: '',
    coordinates,
    recipient: { name: 'Rama', phone_number: '6281234567890' },
    is_default: false,
  });

  it('creates addresses from coordinate texts or numbers and answers them as JSON numbers with a fraction', async () => {
    const created = await call('POST', '/users/me/addresses', { token: user, body: newAddress({ latitude: '-7.2625', longitude: '112.0' }) });
    expect(created.status).toBe(201);
    await call('POST', '/users/me/addresses', { token: user, body: newAddress({ latitude: -7.3, longitude: 112.75 }) });
    const list = await call('GET', '/users/me/addresses', { token: user });
    // Looks at the raw text because parsing would turn 112.0 into 112 and hide a lost fraction.
    expect(list.text).toContain('"coordinates":{"latitude":-7.2625,"longitude":112.0}');
    expect(list.body.data).toHaveLength(2);
    // The list keeps the order of saving when no address is the default, so the first entry is the
    // one sent with coordinate texts.
    expect(list.body.data[0]).toEqual(
      expect.objectContaining({
        id: created.body.id,
        name: 'Kantor',
        notes: '',
        recipient: { name: 'Rama', phone_number: '6281234567890' },
      }),
    );
    expect((await call('GET', '/users/me/addresses', { token: other })).body.data).toEqual([]);
  });

  // Spaces, dashes and a plus are dropped, a leading 0 gives way to 62, and a number starting with
  // 8 gets 62 put in front. So '031 123 4567' becomes 0311234567 and then 62311234567, while a
  // number already in the country form stays as it is.
  it.each([
    ['0812 3456 7890', '6281234567890'],
    ['0812-3456-7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['6281234567890', '6281234567890'],
    ['81234567890', '6281234567890'],
    ['031 123 4567', '62311234567'],
  ])('keeps a recipient phone typed as %s in the country form %s', async (typed, stored) => {
    const body = { ...newAddress({ latitude: -7.3, longitude: 112.75 }), recipient: { name: 'Rama', phone_number: typed } };
    const created = await call('POST', '/users/me/addresses', { token: user, body });
    expect(created.body.recipient.phone_number).toBe(stored);
    // Reads the address back as well, so the form has to hold in the list and not just in the
    // answer to the creation.
    expect((await call('GET', '/users/me/addresses', { token: user })).body.data[0].recipient.phone_number).toBe(stored);
  });

  it('moves recipient phones saved as typed to the country form, the demo address among them', async () => {
    const demo = await signIn(call, DEMO_PHONE);
    const list = await call('GET', '/users/me/addresses', { token: demo.token });
    // Comparing the whole array also pins the demo user to exactly one address.
    expect(list.body.data.map((a: { recipient: { phone_number: string } }) => a.recipient.phone_number)).toEqual(['6281234567890']);

    // A real file is needed because the database is closed and opened again below; one held in
    // memory would be gone after the close.
    const dir = mkdtempSync(join(tmpdir(), 'tavo-migrate-'));
    try {
      const path = join(dir, 'old.db');
      // The schema as it stood before the recipient phones moved to the country form.
      let db = new Database(path);
      // Stops at schema version 5 and seeds after that, since the seed needs the tables to exist.
      migrate(db, 5);
      seedDatabase(db);
      // Puts the seeded phone back to how a user would type it, whatever form the seed writes, so
      // that the migration has something to change.
      db.prepare("UPDATE addresses SET recipient_phone = '081234567890'").run();
      // Borrows `user_id` from a seeded address, so no user has to be made up. The foreign number
      // is the counterexample: it has no Indonesian form and must come through unchanged.
      db.prepare(
        "INSERT INTO addresses (id, user_id, name, address, notes, latitude, longitude, recipient_name, recipient_phone, is_default, created_at) SELECT 'adr_x', user_id, 'X', 'Jl. X', '', 0, 0, 'X', '+1 555 0100', 0, 0 FROM addresses LIMIT 1",
      ).run();
      db.close();
      // Opening the file is what brings the old schema up to date; no migration is called by hand
      // here.
      db = openDatabase(path);
      expect(db.prepare('SELECT recipient_phone AS p FROM addresses ORDER BY id').all()).toEqual([{ p: '6281234567890' }, { p: '+1 555 0100' }]);
      db.close();
    } finally {
      // Runs even when an expectation fails, so no directory is left behind; `force` keeps a path
      // that is already gone from raising an error.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // One reason for refusal per case: latitude beyond 90 degrees, longitude beyond 180, a text that
  // is no number, and a missing field. In each the other coordinate is valid or the first one
  // present, so the named field is unambiguous.
  it.each([
    [{ latitude: '-97.1', longitude: '112.7' }, 'coordinates.latitude'],
    [{ latitude: '-7.1', longitude: '181' }, 'coordinates.longitude'],
    [{ latitude: 'abc', longitude: '112.7' }, 'coordinates.latitude'],
    [{ latitude: '-7.1' }, 'coordinates.longitude'],
  ])('refuses the coordinates %j, naming %s', async (coordinates, field) => {
    const res = await call('POST', '/users/me/addresses', { token: user, body: newAddress(coordinates) });
    expect(res.status).toBe(400);
    expect(res.body.message.startsWith(field)).toBe(true);
    // A refused address must not be saved either.
    expect((await call('GET', '/users/me/addresses', { token: user })).body.data).toEqual([]);
  });

  it("deletes only the owner's address", async () => {
    const id = (await call('POST', '/users/me/addresses', { token: user, body: newAddress({ latitude: '-7.26', longitude: '112.74' }) })).body.id;
    // Another user gets 404, the same answer as for an address that doesn't exist. The owner's 200
    // next proves that this attempt deleted nothing, and the final 404 that the owner's did.
    expect((await call('DELETE', `/addresses/${id}`, { token: other })).status).toBe(404);
    expect((await call('DELETE', `/addresses/${id}`, { token: user })).status).toBe(200);
    expect((await call('DELETE', `/addresses/${id}`, { token: user })).status).toBe(404);
  });

  it('looks addresses up from the gazetteer, nearest first', async () => {
    const res = await call('GET', '/address-search?latlng=-7.2626,112.7398', { token: user });
    expect(res.body.data[0].address).toContain('Tunjungan Plaza');
    const distances = res.body.data.map((d: { distance_m: number }) => d.distance_m);
    // Sorts a copy, because `sort` works in place: without the spread both sides would be the same
    // array and the check could not fail. The comparator is needed as well, since the default
    // order is by text and would put 1000 before 200.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(res.text).toMatch(/"coordinates":\{"latitude":-7\.\d+,"longitude":112\.\d+\}/);
    // A valid point with nothing near it gives an empty list, not an error; the two malformed or
    // out-of-range points after it give 400.
    expect((await call('GET', '/address-search?latlng=0.0,0.0', { token: user })).body.data).toEqual([]);
    expect((await call('GET', '/address-search?latlng=-7.2,banana', { token: user })).status).toBe(400);
    expect((await call('GET', '/address-search?latlng=-95.0,112.0', { token: user })).status).toBe(400);
  });

  it('takes feedback, deletion requests and push tokens', async () => {
    // The quotes and the line break in the text check that such characters are accepted.
    const feedback = await call('POST', '/customer-feedbacks', {
      token: user,
      body: { feedback: 'Tambah menu "vegan"\nya', allow_follow_up: true, follow_up_channel: 'wa' },
    });
    expect(feedback.status).toBe(201);
    expect(
      (await call('POST', '/customer-feedbacks', { token: user, body: { feedback: 'x'.repeat(4001), allow_follow_up: false, follow_up_channel: 'wa' } }))
        .status,
    ).toBe(400);

    const deletion = await call('POST', '/account-delete-requests', { token: user, body: {} });
    expect(deletion.status).toBe(201);
    // Asking again gives 200 with the first request's id instead of 201 with a new one, so
    // repeating the call is harmless.
    const repeated = await call('POST', '/account-delete-requests', { token: user, body: {} });
    expect([repeated.status, repeated.body.id]).toEqual([200, deletion.body.id]);
    // The request alone doesn't remove the account: the same token still works.
    expect((await call('GET', '/users/me', { token: user })).status).toBe(200);

    const anonymous = await anonymousToken(call);
    // Null and the text 'null' both mean that there is no token. Each call still succeeds, but
    // only 'fcm-abc' is reported as registered.
    for (const token of ['fcm-abc', null, 'null']) {
      const res = await call('PATCH', '/users/me/fcm-token', { token: anonymous, body: { token, platform: 'android' }, headers: { 'API-Version': '2' } });
      expect(res.status).toBe(200);
      expect(res.body.registered).toBe(token === 'fcm-abc');
    }
  });

  // Versions are compared part by part as numbers: as texts, '10.0' would sort before '2.0.0' and
  // be asked to update. The minimum itself, 2.0.0, passes, and a version of two parts is accepted.
  it.each([
    ['1.9.9', true],
    ['2.0.0', false],
    ['2.0.10', false],
    ['10.0', false],
  ])('asks version %s to update: %s', async (version, force) => {
    const res = await call('GET', `/update-check?app_version=${version}`);
    expect(res.body.force_update).toBe(force);
  });

  it('forces an update below a configured minimum and refuses a malformed version', async () => {
    // The server from `beforeEach` is closed first, because `afterEach` sees only the one assigned
    // next and would leave this one running.
    await server.close();
    server = await startServer({ minAppVersion: '2.1.0' });
    // The old `call` still points at the closed server's base.
    call = client(server.base);
    expect((await call('GET', '/update-check?app_version=2.0.0')).body.force_update).toBe(true);
    expect((await call('GET', '/update-check?app_version=latest')).status).toBe(400);
  });

  it("keeps bank accounts per user, with the bank's own name", async () => {
    const banks = (await call('GET', '/banks?limit=-1', { token: user })).body.data;
    const bca = banks.find((b: { bank_code: string }) => b.bank_code === 'BCA');
    const body = { account_holder_name: 'Rama Wijaya', bank_code: 'BCA', bank_name: 'whatever', account_number: '0123456789' };
    const created = await call('POST', '/users/me/bank-accounts', { token: user, body });
    expect(created.status).toBe(201);
    // The name sent was 'whatever'; the answer must carry the one from the bank list. The account
    // number keeps its leading zero.
    expect(created.body).toEqual(expect.objectContaining({ bank_name: bca.bank_name, account_number: '0123456789' }));
    // The same bank and number again is a conflict; letters in the number or an unknown bank code
    // are bad requests. The length of 1 below shows that none of the three left a row.
    expect((await call('POST', '/users/me/bank-accounts', { token: user, body })).status).toBe(409);
    expect((await call('POST', '/users/me/bank-accounts', { token: user, body: { ...body, account_number: 'abcdefg' } })).status).toBe(400);
    expect((await call('POST', '/users/me/bank-accounts', { token: user, body: { ...body, bank_code: 'NOPE' } })).status).toBe(400);
    expect((await call('GET', '/users/me/bank-accounts', { token: user })).body.data).toHaveLength(1);
    expect((await call('GET', '/users/me/bank-accounts', { token: other })).body.data).toEqual([]);
  });
});

// Rests on the seeded demo user, who already has an affiliate account, a bank account and
// earnings. The hook checks the account's code as well, so a changed seed fails there first.
describe('affiliate', () => {
  let server: TestServer;
  let call: Call;
  let demo: string;
  let accountId: string;
  beforeEach(async () => {
    server = await startServer();
    call = client(server.base);
    demo = (await signIn(call, DEMO_PHONE)).token;
    const account = await call('GET', '/users/me/affiliate-account', { token: demo });
    expect(account.body).toEqual(expect.objectContaining({ id: expect.any(String), affiliate_code: { code: 'RAMA2024' } }));
    accountId = account.body.id;
  });
  afterEach(() => server.close());

  // The default is read at each call, so after a new sign-in `balance()` uses the new token.
  const balance = (token = demo) => call('GET', `/affiliate-accounts/${accountId}/balance`, { token });

  it('has a balance in four parts and withdraws the available amount to an own bank account', async () => {
    expect((await balance()).body).toEqual({ pending: 3000, available: 25000, pending_withdrawal: 0, withdrawn: 0 });
    const eligibility = await call('GET', `/affiliate-accounts/${accountId}/balance/check-withdrawal-eligibility`, { token: demo });
    expect(eligibility.body.is_eligible).toBe(true);
    const bank = (await call('GET', '/users/me/bank-accounts', { token: demo })).body.data[0];
    // The body names no amount: the whole available 25000 is withdrawn. It moves from `available`
    // to `pending_withdrawal` and later to `withdrawn`, while the 3000 pending stays, so the four
    // parts add up to 28000 at every step.
    const done = await call('POST', `/affiliate-accounts/${accountId}/balance/withdrawal`, { token: demo, body: { bank_account_id: bank.id } });
    expect(done.status).toBe(201);
    expect(done.body.amount).toBe(25000);
    expect((await balance()).body).toEqual({ pending: 3000, available: 0, pending_withdrawal: 25000, withdrawn: 0 });
    expect((await call('GET', `/affiliate-accounts/${accountId}/balance/check-withdrawal-eligibility`, { token: demo })).body.is_eligible).toBe(false);
    // Nothing is available any more, so a second withdrawal is refused with 409, in line with the
    // eligibility answer just before.
    expect((await call('POST', `/affiliate-accounts/${accountId}/balance/withdrawal`, { token: demo, body: { bank_account_id: bank.id } })).status).toBe(409);
    // A day on the server's clock completes the withdrawal without waiting. The sign-in after it
    // replaces the token issued before the jump.
    server.clock.advance(DAY_MS);
    demo = (await signIn(call, DEMO_PHONE)).token;
    expect((await balance()).body).toEqual({ pending: 3000, available: 0, pending_withdrawal: 0, withdrawn: 25000 });
  });

  it("answers 404 for another user's affiliate account or bank account, and for a user without one", async () => {
    const stranger = (await signIn(call, '+6281300000013')).token;
    expect((await call('GET', '/users/me/affiliate-account', { token: stranger })).status).toBe(404);
    const res = await balance(stranger);
    expect(res.status).toBe(404);
    // The refusal must not give away the amount either.
    expect(res.text).not.toContain('25000');
    // A valid account of the wrong user: the 404 below therefore comes from ownership, not from a
    // malformed request.
    const strangerBank = await call('POST', '/users/me/bank-accounts', {
      token: stranger,
      body: { account_holder_name: 'X', bank_code: 'BRI', bank_name: 'BRI', account_number: '99999999' },
    });
    const withdrawal = await call('POST', `/affiliate-accounts/${accountId}/balance/withdrawal`, {
      token: demo,
      body: { bank_account_id: strangerBank.body.id },
    });
    expect(withdrawal.status).toBe(404);
    // The refused withdrawal must leave the balance untouched.
    expect((await balance()).body.available).toBe(25000);
  });
});
