export { default as arrowBack } from '../../../node_modules/ionicons/dist/svg/arrow-back.svg?raw';
