// Opens one page of the app by name, as the app would show it after other pages pushed it: the stored account,
// the phone's language, the page stack and the snack bar. The dashboard and the lock page are stand-ins, so a
// test sees when a page goes home without those flows loading.
import '../../src/app/effect_timing.ts';
import { initialize } from '@ionic/core/components';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { PageStack } from '../../src/app/navigator.tsx';
import { preferences } from '../../src/common/stores.ts';
import { loadAppLocalizations } from '../../src/l10n/load_app_localizations.ts';
import { resolveLocale } from '../../src/l10n/locale.ts';
import { pages } from '../../src/pages/registry.ts';
import { Progress } from '../../src/ui/list_area.tsx';
import { SnackBarHost } from '../../src/ui/snack_bar.tsx';
import { TextsProvider } from '../../src/ui/texts.tsx';
import '../../src/ui/app.css';
import '../../src/ui/forced_colors.css';

async function mount(): Promise<void> {
  initialize({ mode: 'md' });
  await preferences.open();
  const query = new URLSearchParams(location.search);
  const name = query.get('page') as keyof typeof pages;
  const props: Record<string, string> = {};
  for (const key of ['text', 'text1', 'idMark', 'amount']) {
    const value = query.get(key);
    if (value !== null) props[key] = value;
  }
  const shown = createElement(pages[name] as never, props as never);
  // Pages opened inside the dashboard wear its theme; the same page opened at start does not.
  const page = query.get('themed') === '1' ? <div className="dashboard-theme">{shown}</div> : shown;
  const texts = await loadAppLocalizations(resolveLocale(navigator.languages ?? [navigator.language]));
  createRoot(document.getElementById('root') as HTMLElement).render(
    <TextsProvider texts={texts}>
      <div className="app-root">
        <PageStack
          initial={page}
          home={() => <h1>Home page (stand-in)</h1>}
          lockPage={() => <h1>Lock page (stand-in)</h1>}
          fallback={<Progress />}
        />
        <SnackBarHost />
      </div>
    </TextsProvider>,
  );
}

void mount();
