// The stack of screens. The phones use the native stack, whose screens are the platform's own;
// the web build draws its screens itself (stack.web.tsx). A .tsx file like its web twin: the
// bundler tries each file ending in turn, the platform's first, so a stack.ts would be found
// before stack.web.tsx.
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
