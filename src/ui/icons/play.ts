export { default as play } from '../../../node_modules/ionicons/dist/svg/play.svg?raw';
