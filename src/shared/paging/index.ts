export { readAllPages, DEFAULT_PAGE_SIZE, type PageAnswer, type ReadAllOptions } from './readAllPages.ts';
