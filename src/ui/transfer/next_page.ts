import type { ReactElement } from 'react';
import type { Navigator } from '../../app/navigator.tsx';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';

/** A key of the text table. */
export type TextKey = keyof AppLocalizations;

/** Where an accepted step leads: a page of the flow, or a fresh dashboard. */
export type NextPage = (() => ReactElement) | 'home';

export function openNext(navigator: Navigator, next: NextPage): void {
  if (next === 'home') navigator.goHome();
  else navigator.push(next());
}
