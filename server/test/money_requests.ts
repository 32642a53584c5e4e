import { A, AGENT, B, balanceOf, type Ledger } from './harness.ts';

// The requests that move money in one step and the confirmations, each with what it leaves behind,
// for the tests of their repeats and of a crash between their work and their answer.

export type Form = Record<string, string>;
export const B_IDMARK = '4000 8765 4321 0020';

/** Every one-step payment, with the balance of A it leaves after one payment. */
export const oneStep: [string, string, Form, number][] = [
  [
    'deposit',
    'transfer_prepay_deposit_native.php',
    { username: A, account_no1: AGENT, amount: '2,000' },
    1_502_000,
  ],
  ['scanned payment', 'veltra_pay_scan.php', { username: A, account_no1: B }, 1_495_000],
  [
    'partner payment',
    'pay_api.php',
    { username: A, code: '203', account_no1: '42', amount: '3,000', pass: '1234' },
    1_497_000,
  ],
];

/** Every confirmation with the first step that holds it and what A holds after it completed once. */
export const confirmations: [string, [string, Form], [string, Form], (ledger: Ledger) => unknown, unknown][] =
  [
    [
      'send',
      ['transfer_prepay_m2_native.php', { username: A, account_no1: B, amount: '1,000' }],
      ['transfer_prepay_m3_native.php', { username: A, password: '' }],
      (l) => balanceOf(l, A),
      1_499_000,
    ],
    [
      'withdraw',
      ['transfer_prepay_m_native.php', { username: A, account_no1: AGENT, amount: '1,000' }],
      ['transfer_prepay_m1_native.php', { username: A, password: '' }],
      (l) => balanceOf(l, A),
      1_499_000,
    ],
    [
      'receive a note',
      ['veltra_money_ma_native.php', { username: A, currency_no: '9999 0000 1111 2222', public: '13579246' }],
      ['veltra_money_m1_native.php', { username: A, password: '' }],
      (l) => balanceOf(l, A),
      1_600_000,
    ],
    [
      'send to an IdMark',
      ['national_veltra_native.php', { username: A, amount: '1,000', id_mark: B_IDMARK }],
      ['national_veltra1_native.php', { username: A, password: '' }],
      (l) => balanceOf(l, A),
      1_499_000,
    ],
    [
      'accept a note',
      [
        'veltra_money_mac_native.php',
        { username: A, currency_no: '1111 2222 3333 4444', public: '73519024' },
      ],
      ['national_veltra1_mc_native.php', { username: A, id_mark: '4000876543210020' }],
      (l) => l.notes.find((n) => n.currency_no === '1111222233334444')?.holder,
      B,
    ],
    [
      'divide a note',
      [
        'veltra_money_mac_native1.php',
        { username: A, currency_no: '5555 6666 7777 8888', public: '24680135' },
      ],
      ['national_veltra1_mc_native1.php', { username: A, id_mark: B_IDMARK, amount1: '5,000' }],
      (l) => l.notes.filter((n) => n.parent === '5555666677778888').length,
      1,
    ],
  ];
