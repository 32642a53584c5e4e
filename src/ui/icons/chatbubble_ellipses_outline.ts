export { default as chatbubbleEllipsesOutline } from '../../../node_modules/ionicons/dist/svg/chatbubble-ellipses-outline.svg?raw';
