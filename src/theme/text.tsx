import { createContext, forwardRef, useContext } from 'react';
import { Text as PlatformText, TextInput as PlatformTextInput, StyleSheet, type StyleProp, type TextInputProps, type TextProps, type TextStyle } from 'react-native';

import { fonts, fontFace } from './fonts';

// A text inside another takes the outer one's face unless its own style names a weight or family.
const InsideText = createContext(false);

function withFace(style: StyleProp<TextStyle>, nested: boolean): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style) ?? {};
  if (nested && flat.fontWeight === undefined && flat.fontFamily === undefined) return style;
  const face = fontFace(flat.fontWeight, flat.fontFamily ?? fonts.poppins);
  return face ? [style, face] : style;
}

/** The app's text: the theme's family ("Poppins" unless the style names another) in the style's weight. */
export const Text = forwardRef<PlatformText, TextProps>(function Text({ style, ...props }, ref) {
  const nested = useContext(InsideText);
  const text = <PlatformText ref={ref} {...props} style={withFace(style, nested)} />;
  return nested ? text : <InsideText.Provider value>{text}</InsideText.Provider>;
});

/** The app's text field, in the theme's family. */
export const TextInput = forwardRef<PlatformTextInput, TextInputProps>(function TextInput({ style, ...props }, ref) {
  return <PlatformTextInput ref={ref} {...props} style={withFace(style, false)} />;
});

/** What a ref to a `TextInput` holds. */
export type TextInputRef = PlatformTextInput;
