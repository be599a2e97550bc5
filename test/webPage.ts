import { installWebDom } from './webDom';

// The web project's page, there before react-native-web and the animation library load.
installWebDom();

// jsdom has no media queries; the page prefers nothing (motion, colour scheme).
window.matchMedia = (query: string) =>
  ({ matches: false, media: query, onchange: null, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {}, dispatchEvent: () => false }) as MediaQueryList;
