export { default as keypad } from '../../../node_modules/ionicons/dist/svg/keypad.svg?raw';
