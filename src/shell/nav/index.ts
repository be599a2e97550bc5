export { OPERATOR_TAB_ORDER, slideDirection, tabPosition } from './tabOrder';
export { setTabSlideDirection, tabSlideDir } from './tabSlideDir';
export { OperatorNavProvider, useOperatorNav, type OperatorNav } from './OperatorNavProvider';
export {
  OperatorHeaderProvider,
  useOperatorHeader,
  useOperatorHeaderExtras,
  type OperatorHeaderExtras,
} from './OperatorHeaderProvider';
