// The browser resizes the page for an on-screen keyboard itself and scrolls the focused input into
// view; the keyboard library has no web form, so plain views stand in for its parts.
import { forwardRef, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

export function KeyboardProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

type FormScrollViewProps = ScrollViewProps & { bottomOffset?: number; extraKeyboardSpace?: number };

export const FormScrollView = forwardRef<ScrollView, FormScrollViewProps>(function FormScrollView(
  { bottomOffset: _bottomOffset, extraKeyboardSpace: _extraKeyboardSpace, ...props },
  ref,
) {
  return <ScrollView ref={ref} {...props} />;
});

type StickyFooterViewProps = ViewProps & { offset?: { closed?: number; opened?: number } };

export function StickyFooterView({ offset: _offset, ...props }: StickyFooterViewProps) {
  return <View {...props} />;
}
