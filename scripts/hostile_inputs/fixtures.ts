// What the run knows of the seeded sandbox, and the shapes of its cases and answers.

import { resolve } from 'node:path';
import { isList } from '../../server/api/endpoints.ts';
import { DEMO } from '../../server/seed.ts';

export const ROOT = resolve(import.meta.dirname, '../..');
export const A = DEMO.clientA.account;
export const B = DEMO.clientB.account;
export const AGENT = DEMO.agent.account;
export const PW_A = DEMO.clientA.password;
export const [NOTE1, NOTE2, NOTE3] = DEMO.notes;
export const IDMARK_A = DEMO.idmarks[0].idMark;
export const IDMARK_B = DEMO.idmarks[1].idMark;
export const PARTNER_OUT = DEMO.services[0].code1; // Lagoon Wallet, Veltra Money -> partner
export const SETTLEMENT = DEMO.services[0].settlement;
/** A value no answer may ever contain: it stands in the secret fields of the echo cases. */
export const SECRET_MARK = 'Pw-9d1c-secret';

export type Pairs = [string, string][];
export type Effect = [account: string, delta: number][];
export type Expect = 'refused' | 'ok' | 'any';

export interface Case {
  group: string;
  /** Endpoint under /vtx/vtx/, as posted; the path is built from it unless `path` is given. */
  endpoint: string;
  label: string;
  fields?: Pairs;
  /** A raw body instead of the form of `fields`. */
  body?: string | Buffer;
  contentType?: string | null;
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  expect: Expect;
  /** The balance changes an answer "OK" must bring (none when absent). */
  effect?: Effect;
}

export interface Reply {
  status: number;
  text: string;
  error?: string;
}

export interface Snapshot {
  balances: Map<string, number>;
  notes: string;
  pending: string;
  receipts: number;
  movements: number;
  value: number;
}

/** The list endpoints and the photo upload are posted without the `q` query the single answers carry. */
export const withoutQuery = (endpoint: string) => isList(endpoint) || endpoint === 'new/upload.php';
