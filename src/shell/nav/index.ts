export { OPERATOR_TAB_ORDER, tabPosition } from './tabOrder';
export { OperatorNavProvider, useOperatorNav, type OperatorNav } from './OperatorNavProvider';
export {
  OperatorHeaderProvider,
  useOperatorHeader,
  useOperatorHeaderExtras,
  type OperatorHeaderExtras,
} from './OperatorHeaderProvider';
