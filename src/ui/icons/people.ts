export { default as people } from '../../../node_modules/ionicons/dist/svg/people.svg?raw';
