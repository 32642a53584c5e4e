export { Receive } from './Receive.tsx';
export { Receive2 } from './Receive2.tsx';
export { Receive3 } from './Receive3.tsx';
export { Receive4 } from './Receive4.tsx';
export { Scanner102 } from './Scanner102.tsx';
export { Tab66 } from './Tab66.tsx';
