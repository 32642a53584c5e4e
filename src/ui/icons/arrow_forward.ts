export { default as arrowForward } from '../../../node_modules/ionicons/dist/svg/arrow-forward.svg?raw';
