import { FlashList } from '@shopify/flash-list';

/** The virtualised list of the place lists: the recycling list, whose rows are reused as they scroll. */
export const RowsList = FlashList;

/** What this list needs beyond the props that the place lists give it. */
export const ROWS_LIST_SETTINGS = { maintainVisibleContentPosition: { disabled: true } } as const;
