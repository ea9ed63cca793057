// The signed sheet as an image, through react-native-view-shot.
export { captureRef } from 'react-native-view-shot';
