export { default as receiptOutline } from '../../../node_modules/ionicons/dist/svg/receipt-outline.svg?raw';
