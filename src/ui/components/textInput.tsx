import * as React from 'react';
import { TextInput } from 'react-native';
import { fontStyle } from './texts';

// Apart from the texts: the consent card, in the first bundle, has no field.

/** A text field in the app's font. */
export function AppTextInput({ style, ...props }: React.ComponentPropsWithRef<typeof TextInput>) {
  return <TextInput {...props} style={[fontStyle.app, style]} />;
}
