import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAppNavigation } from '../routes/useAppNavigation';
import { renderScreen } from './renderScreen';

function Pusher() {
  const nav = useAppNavigation();
  return (
    <Pressable onPress={() => nav.push('/Product')}>
      <Text>go</Text>
    </Pressable>
  );
}

it('resolves an unknown name to the categories screen when pushing', async () => {
  renderScreen(Pusher);
  fireEvent.press(screen.getByText('go'));
  await act(async () => {});
  expect(screen.getByText('route:/categories')).toBeTruthy();
});
