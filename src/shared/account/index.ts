export { accountTabs, visibleAccountTabs, type AccountTab } from './accountTabs.ts';
