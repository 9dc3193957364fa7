export { demoProfile, DEMO_USER_ID } from './demoProfile.ts';
export { demoBusinesses, demoBusiness } from './demoBusinesses.ts';
export type { DemoProfile, DemoBusiness, DemoBusinessHours, DemoDayHours, DemoOrviConfig } from './types.ts';
export { demoSessionLists } from './sessionLists.ts';
export type { DemoSessionLists } from './sessionLists.ts';
