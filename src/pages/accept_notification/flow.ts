import { placeholder } from '../../ui/placeholder.tsx';

export const Token = placeholder('Token');
export const Token1 = placeholder('Token1');
