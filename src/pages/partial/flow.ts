export { Partial } from './Partial.tsx';
export { Partial1 } from './Partial1.tsx';
export { Partial11 } from './Partial11.tsx';
export { Partial111 } from './Partial111.tsx';
