import { placeholder } from '../../ui/placeholder.tsx';

export const Coin = placeholder('Coin');
export const Coin1 = placeholder('Coin1');
export const Coin11 = placeholder('Coin11');
export const Coin111 = placeholder('Coin111');
