export { Withdraw } from './Withdraw.tsx';
export { Withdraw2 } from './Withdraw2.tsx';
export { Withdraw3 } from './Withdraw3.tsx';
export { ScannerWithdraw, WithdrawLink } from './WithdrawLink.tsx';
