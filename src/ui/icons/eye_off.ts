export { default as eyeOff } from '../../../node_modules/ionicons/dist/svg/eye-off.svg?raw';
