export { Token } from './Token.tsx';
export { Token1 } from './Token1.tsx';
