/*
 * Exports three results of `placeholder`, each passed its export name.
 */
import { placeholder } from '../../../ui/placeholder.tsx';

export const VeltraMoney = placeholder('VeltraMoney');
export const VeltraMoney1 = placeholder('VeltraMoney1');
export const VeltraMoney2 = placeholder('VeltraMoney2');
