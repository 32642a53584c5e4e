import { type ReactElement, useCallback, useEffect } from 'react';
import type { StartPage } from '../common/start_page.ts';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import type { OpenedKeypad } from '../pages/dashboard/PasscodeScreen.tsx';
import { pages, routes } from '../pages/registry.ts';
import { SnackBarHost } from '../ui/snack_bar.tsx';
import { TextsProvider, useTexts } from '../ui/texts.tsx';
import { PageStack } from './navigator.tsx';

export { chooseStartPage, type StartPage } from '../common/start_page.ts';

/** Shown while a page's flow is fetched; plain CSS, so the start chunk carries no spinner element. */
function PageLoading() {
  return <div className="page-loading" role="progressbar" aria-label={useTexts().loading} />;
}

/** Runs once, after every effect of the first render: the app is live. */
function Live({ onLive }: { onLive: () => void }) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: told once, on the first render only
  useEffect(onLive, []);
  return null;
}

export function StartRoot({
  start,
  opened,
  keypad,
  texts,
  onLive,
}: {
  start: StartPage;
  /** The page the first frame opened over the start page, as the start page's control would have. */
  opened?: StartPage;
  /** The keypad the first frame opened over the lock page; it comes up as the lock page pushes it. */
  keypad?: OpenedKeypad;
  texts: AppLocalizations;
  /** Told once the first page's effects have run (they run in the order the components were drawn). */
  onLive?: () => void;
}) {
  const Start = pages[start];
  const Opened = opened && pages[opened];
  const above = keypad
    ? {
        page: (lockId: number) => <pages.KeypadOverLock lockId={lockId} keypad={keypad} />,
        transition: 'slide-up' as const,
      }
    : Opened && { page: () => <Opened /> };
  const home = useCallback((): ReactElement => <pages.DashBoard1 />, []);
  const lockPage = useCallback((): ReactElement => <pages.DashBoard />, []);
  return (
    <TextsProvider texts={texts}>
      <div className="app-root">
        <PageStack
          initial={<Start />}
          initialAbove={above || undefined}
          home={home}
          lockPage={lockPage}
          routes={routes}
          fallback={<PageLoading />}
        />
        <SnackBarHost />
        {onLive && <Live onLive={onLive} />}
      </div>
    </TextsProvider>
  );
}
