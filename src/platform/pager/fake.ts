// Tests drive the browser's pager: a horizontal paging scroll view of React Native's own.
export { Pager } from './index.web';
export type { PagerProps } from './types';
