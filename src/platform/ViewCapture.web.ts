// react-native-view-shot draws the view's DOM element with html2canvas in a browser.
export { viewCapture } from './ViewCapture.native';
