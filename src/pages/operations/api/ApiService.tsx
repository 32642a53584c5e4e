import { Api } from './Api.tsx';
import { ApiService1 } from './ApiService1.tsx';
import { SearchPage, searchTwins } from './SearchPage.tsx';

/** Search a service that Veltra Money pays into. */
export const ApiService = () => (
  <SearchPage
    {...searchTwins.ApiService}
    open={(code, service) => <ApiService1 text={code} text1={service} />}
    otherPage={() => <Api />}
  />
);
