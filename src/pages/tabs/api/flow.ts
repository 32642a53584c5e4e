/*
 * Exports results of `placeholder`, each created once when the module loads and passed its own
 * export name.
 */
import { placeholder } from '../../../ui/placeholder.tsx';

export const Api = placeholder('Api');
export const ApiService = placeholder('ApiService');
export const Api1 = placeholder('Api1');
export const ApiService1 = placeholder('ApiService1');
export const Api3 = placeholder('Api3');
export const ApiService3 = placeholder('ApiService3');
