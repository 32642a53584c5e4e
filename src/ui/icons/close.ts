export { default as close } from '../../../node_modules/ionicons/dist/svg/close.svg?raw';
