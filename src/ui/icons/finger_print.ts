export { default as fingerPrint } from '../../../node_modules/ionicons/dist/svg/finger-print.svg?raw';
