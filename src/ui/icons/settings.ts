export { default as settings } from '../../../node_modules/ionicons/dist/svg/settings.svg?raw';
