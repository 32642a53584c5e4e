export { default as scanOutline } from '../../../node_modules/ionicons/dist/svg/scan-outline.svg?raw';
