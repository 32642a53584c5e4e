import { placeholder } from '../../ui/placeholder.tsx';

export const Register = placeholder('Register');
export const Register1 = placeholder('Register1');
export const Register11 = placeholder('Register11');
export const Register3 = placeholder('Register3');
