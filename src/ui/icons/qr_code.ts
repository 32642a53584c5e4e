export { default as qrCode } from '../../../node_modules/ionicons/dist/svg/qr-code.svg?raw';
