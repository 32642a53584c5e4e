export { Register } from './Register.tsx';
export { Register1 } from './Register1.tsx';
export { Register3 } from './Register3.tsx';
export { Register11 } from './Register11.tsx';
