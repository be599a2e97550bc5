import { Children, cloneElement, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

type WithChildren = { children?: ReactNode; style?: unknown };

function kindName(element: ReactElement): string | undefined {
  const type = element.type as { displayName?: string; name?: string } | string;
  if (typeof type === 'string') return type;
  return type.displayName ?? type.name;
}

export function isButtonElement(node: ReactNode): node is ReactElement<WithChildren> {
  return isValidElement(node) && kindName(node) === 'Button';
}

function isPlainContainer(element: ReactElement): boolean {
  return element.type === Fragment || element.type === View;
}

function childrenOf(element: ReactElement): ReactNode {
  return (element.props as WithChildren).children;
}

/** Whether anything in `node` would draw: texts and non-container elements count. */
export function hasContent(node: ReactNode): boolean {
  if (node === null || node === undefined || typeof node === 'boolean' || node === '') return false;
  if (typeof node === 'string' || typeof node === 'number') return true;
  if (Array.isArray(node)) return node.some(hasContent);
  if (isValidElement(node)) return isPlainContainer(node) ? hasContent(childrenOf(node)) : true;
  // Iterables and other renderables count as content.
  return true;
}

function flatStyle(element: ReactElement): ViewStyle {
  return (StyleSheet.flatten((element.props as WithChildren).style as ViewStyle) ?? {}) as ViewStyle;
}

/** Row mode: buttons and leaf elements, depth first, with their widths given up to the row. */
export function collectFooterActions(children: ReactNode, maxWidth: number): ReactElement[] {
  const out: ReactElement[] = [];
  const visit = (node: ReactNode) => {
    Children.forEach(node, (child) => {
      if (!isValidElement(child)) return; // loose texts have no place in an action row
      if (isButtonElement(child)) {
        const { width: _w, flex: _f, flexGrow: _g, flexBasis: _b, ...kept } = flatStyle(child);
        out.push(cloneElement(child, { key: `a${out.length}`, style: { ...kept, alignSelf: 'center', maxWidth } }));
      } else if (hasChildren(child)) {
        visit(childrenOf(child));
      } else {
        out.push(cloneElement(child, { key: `a${out.length}` }));
      }
    });
  };
  visit(children);
  return out;
}

function hasChildren(element: ReactElement): boolean {
  const children = childrenOf(element);
  return children !== undefined && children !== null && Children.count(children) > 0;
}

/** Stack mode: structure kept, every button full width unless it shares a row by weight. */
export function stackFooterButtons(children: ReactNode): ReactNode {
  return Children.map(children, (child) => {
    if (!isValidElement(child)) return child;
    if (isButtonElement(child)) {
      const style = flatStyle(child);
      const weighted = style.flex !== undefined || style.flexGrow !== undefined;
      return cloneElement(child, { style: { ...style, ...(weighted ? { minWidth: 0 } : { width: '100%' }) } });
    }
    if (!hasChildren(child)) return child;
    return cloneElement(child as ReactElement<WithChildren>, undefined, stackFooterButtons(childrenOf(child)));
  });
}

/** Row mode when asked, else whenever the window is landscape or wide. */
export function footerRowMode(wrap: boolean | undefined, width: number, height: number): boolean {
  if (wrap !== undefined) return wrap;
  return width > height || width > 480;
}
