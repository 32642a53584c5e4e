export { Api } from './Api.tsx';
export { Api1 } from './Api1.tsx';
export { Api3 } from './Api3.tsx';
export { ApiService } from './ApiService.tsx';
export { ApiService1 } from './ApiService1.tsx';
export { ApiService3 } from './ApiService3.tsx';
