import { FlashList } from '@shopify/flash-list';
import { type ComponentProps, forwardRef, useCallback, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

/**
 * The virtualised list of the place lists on the web: the recycling list, whose rows are reused as they
 * scroll. It hands a row's element to another place and moves it on the screen, so the page's order of the
 * rows (which Tab and a screen reader follow) drifts from the order shown once the places are sorted anew
 * or scrolled. Each row's element therefore carries its place in the list, and the rows' container is kept
 * in that order.
 */
export const RowsList = FlashList;

const ROW_INDEX = 'data-row-index';

/** Puts the rows of a container into the order of their places in the list, moving only what is out of it. */
export function putRowsInOrder(container: Element): void {
  const rows = [...container.children].filter((child) => child.hasAttribute(ROW_INDEX));
  const sorted = [...rows].sort(
    (a, b) => Number(a.getAttribute(ROW_INDEX)) - Number(b.getAttribute(ROW_INDEX)),
  );
  if (sorted.every((row, i) => row === rows[i])) return;
  for (const row of sorted) container.appendChild(row);
}

const watched = new WeakSet<Element>();

/** Keeps a container's rows in order from now on, whatever moves them or gives them other places. */
function watchRows(container: Element): void {
  if (watched.has(container)) return;
  watched.add(container);
  new MutationObserver(() => putRowsInOrder(container)).observe(container, {
    childList: true,
    subtree: true,
    attributeFilter: [ROW_INDEX],
  });
  putRowsInOrder(container);
}

type CellProps = ComponentProps<typeof View> & { index: number };

/** A row's element, marked with its place in the list. */
const OrderedCell = forwardRef<View, CellProps>(function OrderedCell({ index, ...props }, forwarded) {
  const element = useRef<Element | null>(null);
  const ref = useCallback(
    (node: View | null) => {
      if (typeof forwarded === 'function') forwarded(node);
      else if (forwarded) forwarded.current = node;
      element.current = node as unknown as Element | null;
    },
    [forwarded],
  );
  useLayoutEffect(() => {
    const cell = element.current;
    if (!cell) return;
    cell.setAttribute(ROW_INDEX, String(index));
    if (cell.parentElement) watchRows(cell.parentElement);
  }, [index]);
  return <View {...props} ref={ref} />;
});

export const ROWS_LIST_SETTINGS = {
  maintainVisibleContentPosition: { disabled: true },
  CellRendererComponent: OrderedCell,
} as const;
