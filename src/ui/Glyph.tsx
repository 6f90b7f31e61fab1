import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** A glyph name of the app's icon font. */
export type Glyph = ComponentProps<typeof Ionicons>['name'];

export { Ionicons };
