import { useEffect } from 'react';
import { pages } from '../registry.ts';

export const appTitle = 'VeltraPay';

/** The logged-in client's root: the stack gives its pages the dashboard theme; its first page is the home page. */
export function DashBoard1() {
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return <pages.HomePage />;
}
