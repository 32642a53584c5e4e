export { default as cloudUpload } from '../../../node_modules/ionicons/dist/svg/cloud-upload.svg?raw';
