import type { ViewStyle } from 'react-native';

/**
 * A style for a view the operator cannot see (under a cover): it and what it holds skip layout
 * and painting until the style is dropped, but keep their state. Null where the platform has none.
 */
export type OffscreenStyle = ViewStyle | null;
