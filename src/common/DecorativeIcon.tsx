import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { hiddenFromAssistiveTechnology } from './accessibility';

/**
 * A Material icon that only decorates: screen readers skip it (its glyph would be read out as a
 * nameless picture), and the control around it carries the name.
 */
export function DecorativeIcon(props: ComponentProps<typeof MaterialIcons>) {
  return <MaterialIcons {...props} {...hiddenFromAssistiveTechnology} />;
}
