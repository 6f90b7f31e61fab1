// Keyboard handling on Android: with edge-to-edge the window no longer resizes for the keyboard, so
// forms scroll the focused field into view and their footer rides on top of the keyboard.
export { KeyboardAwareScrollView as FormScrollView, KeyboardProvider, KeyboardStickyView as StickyFooterView } from 'react-native-keyboard-controller';
