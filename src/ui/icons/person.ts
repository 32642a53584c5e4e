export { default as person } from '../../../node_modules/ionicons/dist/svg/person.svg?raw';
