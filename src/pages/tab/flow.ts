/*
 * Exports four results of `placeholder`, each passed its own export name.
 */
import { placeholder } from '../../ui/placeholder.tsx';

export const HomePage = placeholder('HomePage');
export const Tab4 = placeholder('Tab4');
export const Tab6 = placeholder('Tab6');
export const Tab400 = placeholder('Tab400');
