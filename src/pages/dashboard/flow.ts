export { DashBoard, KeypadOverLock } from './DashBoard.tsx';
export { DashBoard1 } from './DashBoard1.tsx';
