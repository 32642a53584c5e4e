import { Api1 } from './Api1.tsx';
import { ApiService } from './ApiService.tsx';
import { SearchPage, searchTwins } from './SearchPage.tsx';

/** Search a service that pays into Veltra Money. */
export const Api = () => (
  <SearchPage
    {...searchTwins.Api}
    open={(code, service) => <Api1 text={code} text1={service} />}
    otherPage={() => <ApiService />}
  />
);
