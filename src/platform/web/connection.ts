/*
 * Answers offline at once when the browser reports no network; otherwise `probe` decides.
 */
import { type ConnectionCheck, probe } from '../connection.ts';

export const webConnection: ConnectionCheck = {
  async check(address) {
    if (!navigator.onLine) return 'offline';
    return probe(address);
  },
};
