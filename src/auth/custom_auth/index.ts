export * from './behavior_subject';
export * from './custom_auth_manager';
export { UserStruct } from './user_struct';
