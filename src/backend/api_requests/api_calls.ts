// The call catalogue, one file per area; this index keeps the single import of older code
// working. New code imports from the area's file.
export type { TokenArgs } from './call_support';
export * from './auth';
export * from './user';
export * from './contents';
export * from './merchants';
export * from './orders';
export * from './affiliate';
export * from './addresses';
export * from './account';
export * from './banks';
export * from './update_check';
