import { placeholder } from '../../ui/placeholder.tsx';

export const Profile = placeholder('Profile');
export const Profile2 = placeholder('Profile2');
export const Profile3 = placeholder('Profile3');
