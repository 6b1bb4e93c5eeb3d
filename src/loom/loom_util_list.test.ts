/*
 * Checks the list helpers by reducing the nodes they return to plain arrays: names, with the
 * shared gap element shown as "|", to compare order, and React keys to compare identity.
 */
import { createElement, isValidElement, type ReactElement, type ReactNode } from 'react';

import { addToEnd, addToStart, around, divide } from './loom_util_list';

/**
 * Without `key` the element's key is null, so a key found on it later was added by the helper.
 */
const el = (name: string, key?: string) => createElement('x', { key, name });
const gap = createElement('gap');

function describeNodes(nodes: ReactNode[]): string[] {
  return nodes.map((n) => {
    const e = n as ReactElement<{ name?: string; children?: ReactNode }>;
    // Bare text has no `props`, so 'text' is readable here only if the helper wrapped it in an
    // element.
    return e.type === 'gap' ? '|' : (e.props.name ?? String(e.props.children));
  });
}

function keys(nodes: ReactNode[]): (string | null)[] {
  return nodes.map((n) => (isValidElement(n) ? n.key : null));
}

test.each([
  [[], []],
  [['a'], ['a']],
  [
    ['a', 'b', 'c'],
    ['a', '|', 'b', '|', 'c'],
  ],
])('divide %j', (names, expected) => {
  expect(
    describeNodes(
      divide(
        names.map((n) => el(n)),
        gap,
      ),
    ),
  ).toEqual(expected);
});

test('every element of a result has a unique key, given keys are kept, empty slots are left out', () => {
  const result = divide([el('a', 'first'), false, el('b'), null, 'text'], gap);
  expect(describeNodes(result)).toEqual(['a', '|', 'b', '|', 'text']);
  const k = keys(result);
  expect(k[0]).toBe('first');
  expect(k.every((key) => key !== null)).toBe(true);
  // The one `gap` object fills two of the five places, so it needs a different key in each.
  expect(new Set(k).size).toBe(k.length);
});

test('addToStart, addToEnd and around place the extra element', () => {
  const items = [el('a'), el('b')];
  expect(describeNodes(addToStart(items, gap))).toEqual(['|', 'a', 'b']);
  expect(describeNodes(addToEnd(items, gap))).toEqual(['a', 'b', '|']);
  const wrapped = around(items, gap);
  expect(describeNodes(wrapped)).toEqual(['|', 'a', 'b', '|']);
  expect(new Set(keys(wrapped)).size).toBe(4);
});
