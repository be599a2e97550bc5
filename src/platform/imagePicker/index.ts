// expo-image-picker serves both the web and the phone.
export { imagePicker } from './expoImagePicker';
export type { ImagePicker, ImagePickResult, ImageSource, PickedImage, PickImageOptions } from './types';
