export { default as save } from '../../../node_modules/ionicons/dist/svg/save.svg?raw';
