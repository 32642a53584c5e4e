/*
 * Exports two results of `placeholder`, each passed its export name.
 */
import { placeholder } from '../../../ui/placeholder.tsx';

export const Deposit = placeholder('Deposit');
export const ScannerDeposit = placeholder('ScannerDeposit');
