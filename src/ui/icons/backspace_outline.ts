export { default as backspaceOutline } from '../../../node_modules/ionicons/dist/svg/backspace-outline.svg?raw';
