// The page stack's navigator on Android: React Navigation's native stack (the platform's own
// screens and transitions). The web has its own, lighter one (page_stack.web.tsx).
export { createNativeStackNavigator as createPageStackNavigator } from '@react-navigation/native-stack';
