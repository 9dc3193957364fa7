export { useWindowedList, type WindowedListOptions, type WindowRow } from './useWindowedList.ts';
