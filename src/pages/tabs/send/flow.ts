/*
 * Exports results of `placeholder`, each passed its export name as the module loads.
 */
import { placeholder } from '../../../ui/placeholder.tsx';

export const Send = placeholder('Send');
export const Send2 = placeholder('Send2');
export const Send3 = placeholder('Send3');
export const SendLink = placeholder('SendLink');
export const ScannerSend = placeholder('ScannerSend');
