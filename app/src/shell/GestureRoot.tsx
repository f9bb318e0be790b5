// Gestures (the chat's swipe to answer) need their root view on phones.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
