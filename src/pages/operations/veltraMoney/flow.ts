export { VeltraMoney } from './VeltraMoney.tsx';
export { VeltraMoney1 } from './VeltraMoney1.tsx';
export { VeltraMoney2 } from './VeltraMoney2.tsx';
