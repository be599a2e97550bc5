export { SpeechScreen } from './SpeechScreen';
export { SliderField, type SliderFieldProps } from './SliderField';
