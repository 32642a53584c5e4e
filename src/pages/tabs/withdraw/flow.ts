/*
 * Exports results of `placeholder`, each made as the module loads and passed its export name.
 */
import { placeholder } from '../../../ui/placeholder.tsx';

export const Withdraw = placeholder('Withdraw');
export const Withdraw2 = placeholder('Withdraw2');
export const Withdraw3 = placeholder('Withdraw3');
export const WithdrawLink = placeholder('WithdrawLink');
export const ScannerWithdraw = placeholder('ScannerWithdraw');
