import {
  DefaultTheme,
  NavigationContainer,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

type Nav = NativeStackNavigationProp<ParamListBase>;

const Stack = createNativeStackNavigator();

function First() {
  const nav = useNavigation<Nav>();
  return (
    <View style={styles.page}>
      <Text testID="blank-first" onPress={() => nav.push('second')}>
        First
      </Text>
    </View>
  );
}

function Second() {
  const nav = useNavigation<Nav>();
  return (
    <View style={styles.page}>
      <Text testID="blank-second" onPress={() => nav.pop()}>
        Second
      </Text>
    </View>
  );
}

export function App() {
  return (
    <NavigationContainer theme={DefaultTheme} documentTitle={{ enabled: false }}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
