export * from './behavior_subject';
export * from './custom_auth_manager';
export { UserStruct, hasRealType } from './user_struct';
