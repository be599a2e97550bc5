export { MaestroScreen } from './MaestroScreen';
export { LinkifiedText } from './LinkifiedText';
export { detectMessageLang, dirForLang, resolveMessageLang } from './lang';
