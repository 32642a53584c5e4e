export { Send } from './Send.tsx';
export { Send2 } from './Send2.tsx';
export { Send3 } from './Send3.tsx';
export { ScannerSend, SendLink } from './SendLink.tsx';
