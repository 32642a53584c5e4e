/*
 * Fills a database with the fixed demo data and keeps a mark in the meta table that says it has
 * been seeded. A reset clears the database first, then either seeds the demo or only sets the
 * mark, so a database left empty on purpose also counts as seeded. Seeding runs as one transaction
 * with the mark as its last write, so a failure halfway leaves neither rows nor mark. Secrets go
 * through a cache of hashes that lives as long as the process and is shared by every seeding.
 */
import { clearDatabase, type DB } from './db.ts';
import { storedDocumentKey } from './documents.ts';
import { PICTURE_PREFIX } from './pictures.ts';
import { hashSecretSync } from './secrets.ts';
import { timestamp } from './text.ts';

// The demo every fresh sandbox starts with. The app's own tests rely on these exact values,
// and server/README.md lists them: change both together.

export const DEMO = {
  clientA: {
    account: '12345678',
    password: '1234',
    fname: 'Ama',
    name: 'Kouassi',
    type: 'Normal',
    phone: '+2250700000001',
    balance: 1_500_000,
    checkout: 1_000,
  },
  clientB: {
    account: '87654321',
    password: '4321',
    fname: 'Yao',
    name: 'Konan',
    type: 'Standard',
    phone: '+2250700000002',
    balance: 250_000,
    checkout: 5_000,
  },
  agent: { account: '55556666', fname: 'Agent Plateau', phone: '+2252720000066', balance: 10_000_000 },
  notes: [
    { currencyNo: '1111222233334444', publicKey: '73519024', value: 50_000 },
    { currencyNo: '5555666677778888', publicKey: '24680135', value: 20_000 },
    { currencyNo: '9999000011112222', publicKey: '13579246', value: 100_000 },
  ],
  idmarks: [
    {
      idMark: '4000123456789010',
      account: '12345678',
      mother: 'Adjoua Kouassi',
      signature: '11223344',
      type: 'NID',
      idNo: 'CI0012345678',
    },
    {
      idMark: '4000876543210020',
      account: '87654321',
      mother: 'Affoue Konan',
      signature: '55667788',
      type: 'Passport',
      idNo: 'P00998877',
    },
  ],
  // code: partner service to Veltra Money; code1: Veltra Money to the partner service.
  services: [
    { code: '101', code1: '201', service: 'Lagoon Wallet', settlement: '90000001' },
    { code: '102', code1: '202', service: 'Savanna Mobile Money', settlement: '90000002' },
    { code: null, code1: '203', service: 'Abidjan Power (electricity bills)', settlement: '90000003' },
    { code: null, code1: '204', service: 'Clear Water Utility', settlement: '90000004' },
    { code: '105', code1: null, service: 'Harvest Payroll', settlement: '90000005' },
  ],
  settlementBalance: 50_000_000,
  news: [
    {
      id: '1',
      pix: `${PICTURE_PREFIX}1.png`,
      summary: 'Welcome to VeltraPay: sending money to another client is free.',
    },
    {
      id: '2',
      pix: `${PICTURE_PREFIX}2.png`,
      summary: 'Cash in and cash out at Agent Plateau, open every day.',
    },
    {
      id: '3',
      pix: `${PICTURE_PREFIX}3.png`,
      summary: 'Register your IdMark to receive Veltra Money from anyone.',
    },
  ],
} as const;

// Hashing is slow on purpose; the demo's few secrets are hashed once per process, not on
// every reset a test suite makes.
const seedHashes = new Map<string, string>();
/**
 * The clear secret is the key of the map and stays in memory, so only the fixed demo secrets
 * belong here. Equal secrets share one stored hash, and a reset after the first finds all of them
 * ready.
 */
function seedHash(secret: string): string {
  let hash = seedHashes.get(secret);
  if (hash === undefined) {
    hash = hashSecretSync(secret);
    seedHashes.set(secret, hash);
  }
  return hash;
}

/**
 * Meant for a database that was just cleared: the inserts carry no conflict clause. Every row with
 * a creation time gets the same one, taken from now, so a test that fixes the clock gets the same
 * rows each time.
 */
export function seedDemo(db: DB, now: number): void {
  const created = timestamp(now);
  const insertAccount = db.prepare(
    `INSERT INTO accounts (account, kind, fname, name, type, phone, password_hash, balance, checkout, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Pairs each seeded account with a movement that explains its balance: client A gets credit
  // 1,500,000, debit 0 and balance 1,500,000. An account inserted without this row would hold
  // money that its movements do not account for.
  const opening = db.prepare(
    `INSERT INTO movements (account, receipt, label, credit, debit, balance, created)
     VALUES (?, NULL, 'Opening balance', ?, 0, ?, ?)`,
  );
  // The callback is synchronous, as better-sqlite3 requires of a transaction, which is why the
  // hashing used inside it has to be synchronous too. Anything thrown in it rolls back all the
  // rows.
  db.transaction(() => {
    for (const c of [DEMO.clientA, DEMO.clientB]) {
      insertAccount.run(
        c.account,
        'client',
        c.fname,
        c.name,
        c.type,
        c.phone,
        seedHash(c.password),
        c.balance,
        c.checkout,
        created,
      );
      opening.run(c.account, c.balance, c.balance, created);
    }
    const a = DEMO.agent;
    // No password hash and no checkout: the agent is paid and pays out, but login refuses it
    // whatever password is sent.
    insertAccount.run(a.account, 'agent', a.fname, '', null, a.phone, null, a.balance, null, created);
    opening.run(a.account, a.balance, a.balance, created);

    const contact = db.prepare('INSERT INTO contacts (owner, contact, position) VALUES (?, ?, ?)');
    contact.run(DEMO.clientA.account, DEMO.clientB.account, 1);
    contact.run(DEMO.clientB.account, DEMO.clientA.account, 1);

    const note = db.prepare(
      `INSERT INTO notes (currency_no, key_hash, value, holder, parent, status, created)
       VALUES (?, ?, ?, ?, NULL, 'active', ?)`,
    );
    // Client A holds all three notes. Their 170,000 in total is neither taken from nor added to
    // the opening balance, and the public key is stored only as a hash.
    for (const n of DEMO.notes)
      note.run(n.currencyNo, seedHash(n.publicKey), n.value, DEMO.clientA.account, created);

    const idmark = db.prepare(
      `INSERT INTO idmarks (id_mark, account, mother, signature_hash, doc_type, doc_no, doc_key, photo, photo_type, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'image/png', ?)`,
    );
    // PLACEHOLDER_PHOTO is a constant declared further down. That works because it is read when
    // this function runs, after the module has been loaded; a call made while the module is still
    // loading would throw.
    for (const m of DEMO.idmarks)
      idmark.run(
        m.idMark,
        m.account,
        m.mother,
        seedHash(m.signature),
        m.type,
        m.idNo,
        storedDocumentKey(m.idNo),
        PLACEHOLDER_PHOTO,
        created,
      );

    const service = db.prepare(
      'INSERT INTO services (position, code, code1, service, fee1, settlement) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Each service brings its own partner account, which opens with the full settlement balance,
    // so a service added to the list also adds 50,000,000 to the money in the sandbox. Positions
    // start at 1 and follow the order of the list.
    DEMO.services.forEach((s, i) => {
      service.run(i + 1, s.code, s.code1, s.service, 'FREE', s.settlement);
      insertAccount.run(
        s.settlement,
        'partner',
        s.service,
        '',
        null,
        null,
        null,
        DEMO.settlementBalance,
        null,
        created,
      );
      opening.run(s.settlement, DEMO.settlementBalance, DEMO.settlementBalance, created);
    });

    const news = db.prepare('INSERT INTO news (position, id, pix, summary) VALUES (?, ?, ?, ?)');
    DEMO.news.forEach((n, i) => {
      news.run(i + 1, n.id, n.pix, n.summary);
    });
    markSeeded(db);
  })();
}

/** A 1x1 PNG standing in for the photo of the seeded IdMarks. */
const PLACEHOLDER_PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Replaces an earlier mark, so marking twice does no harm.
 */
function markSeeded(db: DB): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', '1')").run();
}

/**
 * Looks only for the presence of the row; the stored value is not compared.
 */
export function isSeeded(db: DB): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

/**
 * The mark is set on both paths. Without it on the empty path, isSeeded would answer false for a
 * database that was emptied on purpose.
 */
export function resetDatabase(db: DB, options: { empty: boolean; now: number }): void {
  clearDatabase(db);
  if (options.empty) markSeeded(db);
  else seedDemo(db, options.now);
}
