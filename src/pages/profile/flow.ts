export { Profile } from './Profile.tsx';
export { Profile2 } from './Profile2.tsx';
export { Profile3 } from './Profile3.tsx';
