export * from './behavior_subject';
export * from './custom_auth_manager';
export { UserStruct, hasRealType, isSentToPhoneLogin, mayUsePersonalFeatures, showsAsSignedOut } from './user_struct';
