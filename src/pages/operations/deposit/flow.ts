export { Deposit } from './Deposit.tsx';
export { ScannerDeposit } from './ScannerDeposit.tsx';
