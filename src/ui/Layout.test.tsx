/*
 * Renders the frame twice, once with a title, a fixed body and a main button, once with a custom
 * header, a footer and a scrolling body, and checks which pieces appear and which styles win.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { componentOfType, componentsOfType } from '../../test/components';
import { Layout } from './Layout';
import { colors } from './theme';

describe('Layout', () => {
  test('shows the title as a heading over the body, and a blue main button that runs its action', async () => {
    const onPress = jest.fn();
    await render(
      <Layout title="Settings" buttonText="Start Call" buttonOnPress={onPress}>
        <Text>Body</Text>
      </Layout>,
    );

    expect(screen.getByRole('header', { name: 'Settings' })).toHaveStyle({ fontSize: 28, fontWeight: '600', textAlign: 'left' });
    expect(screen.getByText('Body')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Start Call' });
    expect(button).toHaveStyle({ backgroundColor: colors.brandBlue });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(componentsOfType(ScrollView)).toHaveLength(0);
  });

  test('a header replaces the title; scrollable bodies scroll; style overrides win; no button without text', async () => {
    await render(
      <Layout
        title="Hidden"
        header={<Text>Vocabulary</Text>}
        footer={<Text>Footer</Text>}
        scrollable
        headerAreaStyle={{ backgroundColor: colors.white }}
        bodyStyle={{ paddingVertical: 0 }}
      >
        <Text>Words</Text>
      </Layout>,
    );

    // `header` takes the title's place even when both are given.
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.getByText('Vocabulary')).toBeTruthy();
    expect(screen.getByText('Footer')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    const scroll = componentOfType(ScrollView);
    // The content style is a list that also holds the frame's own padding and a `false` for the
    // absent button, so the override is looked for as one entry.
    expect(scroll.props.contentContainerStyle).toEqual(expect.arrayContaining([{ paddingVertical: 0 }]));
    // The header area and the body area are both SafeAreaViews; the header's is rendered first,
    // hence the first match.
    const [headerArea] = componentsOfType(SafeAreaView);
    expect(StyleSheet.flatten(headerArea.props.style)).toMatchObject({ backgroundColor: colors.white });
  });
});
