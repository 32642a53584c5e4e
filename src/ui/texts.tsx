import { createContext, type ReactNode, useContext } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations.ts';

const TextsContext = createContext<AppLocalizations | null>(null);

export function TextsProvider({ texts, children }: { texts: AppLocalizations; children: ReactNode }) {
  return <TextsContext.Provider value={texts}>{children}</TextsContext.Provider>;
}

/** The text table of the language in force; both roots install it, so its absence is a programming error. */
export function useTexts(): AppLocalizations {
  const texts = useContext(TextsContext);
  if (!texts) throw new Error('useTexts outside TextsProvider');
  return texts;
}
