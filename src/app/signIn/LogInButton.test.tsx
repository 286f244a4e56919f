/*
 * Renders the button once and checks its look, the order of its content and its press on that same
 * element.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '../../ui';
import { LogInButton } from './LogInButton';

test('LogInButton shows its icon before the text on a white rounded background and runs onPress', async () => {
  const onPress = jest.fn();
  await render(<LogInButton icon={<Text>G</Text>} text="Continue with Google" onPress={onPress} />);
  // The name searched for is the accessibility label, which the button takes from its text, so
  // finding it proves the label too.
  const button = screen.getByRole('button', { name: 'Continue with Google' });

  expect(button).toHaveStyle({ flexDirection: 'row', backgroundColor: colors.white, borderRadius: 14 });
  // Text content joins the children in order: the icon comes first.
  expect(button).toHaveTextContent('GContinue with Google');
  expect(screen.getByText('Continue with Google')).toHaveStyle({ color: colors.label, fontSize: 16, fontWeight: '700' });

  await fireEvent.press(button);
  // Exactly one call also shows that rendering alone did not run the handler.
  expect(onPress).toHaveBeenCalledTimes(1);
});
