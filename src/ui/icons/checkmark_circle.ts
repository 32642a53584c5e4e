export { default as checkmarkCircle } from '../../../node_modules/ionicons/dist/svg/checkmark-circle.svg?raw';
