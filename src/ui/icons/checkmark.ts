export { default as checkmark } from '../../../node_modules/ionicons/dist/svg/checkmark.svg?raw';
