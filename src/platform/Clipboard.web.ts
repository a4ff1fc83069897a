// expo-clipboard serves the browser as it serves the phones.
export { clipboard } from './Clipboard.native';
