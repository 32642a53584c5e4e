export { default as search } from '../../../node_modules/ionicons/dist/svg/search.svg?raw';
