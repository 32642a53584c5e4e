export { default as library } from '../../../node_modules/ionicons/dist/svg/library.svg?raw';
