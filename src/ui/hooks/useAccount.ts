import { useState } from 'react';
import { accountText } from '../../common/stores.ts';

/** The stored account number as this page read it when it was created ("0" when none is stored). */
export function useAccount(): string {
  const [account] = useState(accountText);
  return account;
}
