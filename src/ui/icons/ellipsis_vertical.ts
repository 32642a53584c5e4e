export { default as ellipsisVertical } from '../../../node_modules/ionicons/dist/svg/ellipsis-vertical.svg?raw';
