import { StyleSheet, type TextStyle } from 'react-native';

const made = new Map<string, TextStyle>();

/**
 * The same look as `style`, made into a style sheet entry once per distinct look and shared by
 * every element and every opening that draws it. On the web a sheet entry is a set of style
 * classes: a product screen's texts then carry class names, where a style object made at each
 * build was written into each element's inline style anew at every opening.
 */
export function sharedStyle(style: TextStyle): TextStyle {
  const key = JSON.stringify(style);
  let shared = made.get(key);
  if (shared === undefined) {
    shared = StyleSheet.create({ look: style }).look;
    made.set(key, shared);
  }
  return shared;
}
