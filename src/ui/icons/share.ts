export { default as share } from '../../../node_modules/ionicons/dist/svg/share.svg?raw';
