export { Coin } from './Coin.tsx';
export { Coin1 } from './Coin1.tsx';
export { Coin11 } from './Coin11.tsx';
export { Coin111 } from './Coin111.tsx';
