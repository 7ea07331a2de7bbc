import { Pressable, Text } from 'react-native';

import { useAppNavigation } from '../routes/useAppNavigation';

/**
 * A base screen for tests of the product pages: "open" pushes `names` one after another, so the
 * screen under test lies on the stack as deep as it does in the app.
 */
export function Opener(...names: string[]) {
  function OpenerScreen() {
    const nav = useAppNavigation();
    return (
      <Pressable onPress={() => names.forEach((name) => nav.push(name))}>
        <Text>open</Text>
      </Pressable>
    );
  }
  return OpenerScreen;
}
