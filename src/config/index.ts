export * from './settings';
export * from './speech';
export { wwwUrlForMarket } from './market';
