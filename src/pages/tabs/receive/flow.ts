/*
 * Exports results of `placeholder`, each made once as the module loads and passed its export name.
 */
import { placeholder } from '../../../ui/placeholder.tsx';

export const Receive = placeholder('Receive');
export const Receive2 = placeholder('Receive2');
export const Receive3 = placeholder('Receive3');
export const Receive4 = placeholder('Receive4');
export const Scanner102 = placeholder('Scanner102');
export const Tab66 = placeholder('Tab66');
