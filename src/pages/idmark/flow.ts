import { placeholder } from '../../ui/placeholder.tsx';

export const Idmark = placeholder('Idmark');
export const Idmark1 = placeholder('Idmark1');
export const Idmark2 = placeholder('Idmark2');
export const Copy = placeholder('Copy');
