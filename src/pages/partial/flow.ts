import { placeholder } from '../../ui/placeholder.tsx';

export const Partial = placeholder('Partial');
export const Partial1 = placeholder('Partial1');
export const Partial11 = placeholder('Partial11');
export const Partial111 = placeholder('Partial111');
