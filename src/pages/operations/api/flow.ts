export { Api } from './Api.tsx';
export { Api1 } from './Api1.tsx';
export { Api3 } from './Api3.tsx';
export { ApiService } from './ApiService.tsx';
export { ApiService1 } from './ApiService1.tsx';
export { ApiService3 } from './ApiService3.tsx';

/**
 * Called when the flow is fetched ahead of its first opening: the search page draws in Aleo, and a font still
 * on its way would lay that page out twice.
 */
export function warm(): Promise<unknown> {
  return Promise.all([document.fonts.load('400 1em Aleo'), document.fonts.load('700 1em Aleo')]);
}
