export { default as lockOpen } from '../../../node_modules/ionicons/dist/svg/lock-open.svg?raw';
