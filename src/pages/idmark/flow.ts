export { Copy } from './Copy.tsx';
export { Idmark } from './Idmark.tsx';
export { Idmark1 } from './Idmark1.tsx';
export { Idmark2 } from './Idmark2.tsx';
