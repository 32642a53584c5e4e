import { useSyncExternalStore } from 'react';
import { moneyHolder, onMoneyInFlight } from '../../app/money_in_flight.ts';
import { usePage } from '../../app/navigator.tsx';

/**
 * True while this page's money request is unanswered. The page stack refuses every move off the page meanwhile;
 * its back controls use this to look it, rather than take a press that does nothing.
 */
export function useMoneyWaiting(): boolean {
  const { id } = usePage();
  return useSyncExternalStore(onMoneyInFlight, () => moneyHolder() === id);
}
