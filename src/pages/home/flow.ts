export { HomePage } from './HomePage.tsx';
export { Tab4 } from './Tab4.tsx';
export { Tab6 } from './Tab6.tsx';
export { Tab400 } from './Tab400.tsx';
