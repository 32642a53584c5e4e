export { default as send } from '../../../node_modules/ionicons/dist/svg/send.svg?raw';
