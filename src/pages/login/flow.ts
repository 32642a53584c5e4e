import { placeholder } from '../../ui/placeholder.tsx';

export const Login = placeholder('Login');
