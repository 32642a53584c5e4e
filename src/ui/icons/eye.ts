export { default as eye } from '../../../node_modules/ionicons/dist/svg/eye.svg?raw';
