export { useBackPress, useBaseBackPress } from './useBackPress';
