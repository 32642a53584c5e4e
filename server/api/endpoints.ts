/*
 * Maps the path of each posted endpoint to the handler that answers it, and records which
 * endpoints answer with a list. A request is resolved by two independent lookups: endpointHandler
 * finds the function to run, and isList tells which of the two answer shapes belongs to the name.
 * The table and the set are kept by hand, so a new list endpoint has to be entered in both; the
 * compiler cannot notice a miss, because Handler allows either shape.
 */
import * as accounts from './accounts.ts';
import type { Handler } from './answers.ts';
import * as idmark from './idmark.ts';
import * as lists from './lists.ts';
import * as partners from './partners.ts';
import * as transfers from './transfers.ts';
import * as veltra from './veltra.ts';

/** Every endpoint under /vtx/vtx/, by the path the app posts to. */
export const ENDPOINTS: Record<string, Handler> = {
  'login_process_new.php': accounts.login,
  'send_phone.php': accounts.sendPhone,
  'check_authentication.php': accounts.checkAuthentication,
  'new_client.php': accounts.newClient,
  'get_account.php': accounts.getAccount,
  'profile_native.php': accounts.checkOldPassword,
  'profile_native1.php': accounts.setNewPassword,
  'token.php': accounts.storeToken,
  'receipt_title.php': lists.balance,
  'stats_native_balance.php': lists.stats,
  'news.php': lists.news,
  'lists_contacts.php': lists.contacts,
  'transfer_prepay_m2_native.php': transfers.sendCheck,
  'transfer_prepay_m3_native.php': transfers.sendConfirm,
  'lists_contacts_agent.php': lists.agents,
  'transfer_prepay_m_native.php': transfers.withdrawCheck,
  'transfer_prepay_m1_native.php': transfers.withdrawConfirm,
  'transfer_prepay_deposit_native.php': transfers.deposit,
  'veltra_money_ma_native.php': veltra.receiveCheck,
  'veltra_money_m1_native.php': veltra.receiveConfirm,
  'veltra_pay_scan.php': transfers.scanPay,
  'national_veltra_native.php': veltra.idmarkSendCheck,
  'national_veltra1_native.php': veltra.idmarkSendConfirm,
  'veltra_money_mac_native.php': veltra.acceptCheck,
  'national_veltra1_mc_native.php': veltra.acceptConfirm,
  'veltra_money_mac_native1.php': veltra.divideCheck,
  'national_veltra1_mc_native1.php': veltra.divideConfirm,
  'native_biodata.php': lists.biodata,
  'new/upload.php': idmark.upload,
  'save_native.php': idmark.save,
  'search_api.php': partners.search,
  'pay_api.php': partners.pay,
  'receipt.php': lists.receipt,
  'receipt_memory.php': lists.memory,
  'receipt_partial.php': lists.partial,
};

/** The handler of an endpoint; names inherited from Object (constructor, toString, __proto__…) are none. */
export function endpointHandler(endpoint: string): Handler | undefined {
  // The match is exact and case-sensitive: 'news.php' finds lists.news, while 'News.php' gives
  // undefined. Keys may contain a slash, as 'new/upload.php' does.
  return Object.hasOwn(ENDPOINTS, endpoint) ? ENDPOINTS[endpoint] : undefined;
}

/** Endpoints answered with a list envelope (the rest give single answers). */
const LIST_ENDPOINTS = new Set([
  'receipt_title.php',
  'stats_native_balance.php',
  'news.php',
  'lists_contacts.php',
  'lists_contacts_agent.php',
  'native_biodata.php',
  'search_api.php',
  'receipt.php',
  'receipt_memory.php',
  'receipt_partial.php',
]);

/**
 * An unknown name gives false as well, so false alone does not prove that the endpoint exists;
 * endpointHandler settles that.
 */
export function isList(endpoint: string): boolean {
  return LIST_ENDPOINTS.has(endpoint);
}
