/*
 * Checks the phone's network status first, and probes the address only when connected.
 */
import { Network } from '@capacitor/network';
import { type ConnectionCheck, probe } from '../connection.ts';

export const androidConnection: ConnectionCheck = {
  async check(address) {
    if (!(await Network.getStatus()).connected) return 'offline';
    return probe(address);
  },
};
