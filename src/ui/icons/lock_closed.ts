export { default as lockClosed } from '../../../node_modules/ionicons/dist/svg/lock-closed.svg?raw';
