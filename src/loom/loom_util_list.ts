// Spacing helpers for rows and columns: put fixed gaps between, before, after or around
// the children. Every element of the result carries a key, so the list can be rendered as
// children directly; empty slots (null, undefined, booleans from `cond && <X/>`) are left
// out first, so no gap doubles up where a child is missing.
import { Fragment, cloneElement, createElement, isValidElement, type ReactNode } from 'react';

export type Separator = ReactNode | ((index: number) => ReactNode);

function present(elements: readonly ReactNode[]): ReactNode[] {
  return elements.filter((e) => e !== null && e !== undefined && typeof e !== 'boolean');
}

function withKey(node: ReactNode, key: string): ReactNode {
  if (isValidElement(node)) return node.key !== null ? node : cloneElement(node, { key });
  return createElement(Fragment, { key }, node);
}

function separatorAt(separator: Separator, index: number, key = `__loom_sep_${index}`): ReactNode {
  const node = typeof separator === 'function' ? separator(index) : separator;
  // Separators are copies of one element; each gets its own key whatever it carried.
  return isValidElement(node) ? cloneElement(node, { key }) : withKey(node, key);
}

function keyedItems(elements: readonly ReactNode[]): ReactNode[] {
  return present(elements).map((e, i) => withKey(e, `__loom_item_${i}`));
}

// The elements with `separator` between each two neighbours.
export function divide(elements: readonly ReactNode[], separator: Separator): ReactNode[] {
  const items = keyedItems(elements);
  const result: ReactNode[] = [];
  items.forEach((item, i) => {
    if (i > 0) result.push(separatorAt(separator, i - 1));
    result.push(item);
  });
  return result;
}

export function addToStart(elements: readonly ReactNode[], first: ReactNode): ReactNode[] {
  return [withKey(first, '__loom_start'), ...keyedItems(elements)];
}

export function addToEnd(elements: readonly ReactNode[], last: ReactNode): ReactNode[] {
  return [...keyedItems(elements), withKey(last, '__loom_end')];
}

// `separator`, the elements, `separator`.
export function around(elements: readonly ReactNode[], separator: Separator): ReactNode[] {
  const items = keyedItems(elements);
  return [separatorAt(separator, 0, '__loom_around_start'), ...items, separatorAt(separator, 1, '__loom_around_end')];
}
