import { placeholder } from '../../ui/placeholder.tsx';

export const DashBoard = placeholder('DashBoard');
export const DashBoard1 = placeholder('DashBoard1');
