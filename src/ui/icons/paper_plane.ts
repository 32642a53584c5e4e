export { default as paperPlane } from '../../../node_modules/ionicons/dist/svg/paper-plane.svg?raw';
