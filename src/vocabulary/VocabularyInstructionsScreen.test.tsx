/*
 * Renders the vocabulary instructions screen against a scripted backend and checks its texts and
 * the request it sends.
 */
import { screen } from '@testing-library/react-native';

import { eventually } from '../../test/render';
import { renderScreen } from '../../test/screen';
import { scriptedBackendForFile } from '../../test/scriptedBackend';
import { VocabularyInstructionsScreen } from './VocabularyInstructionsScreen';

// The report's answer is never read; dropping it keeps a late answer from redrawing the screen outside act().
const backend = scriptedBackendForFile({ '/app/get-screen-data': { drop: true } });

test('shows the three sections in order and reports itself', async () => {
  await renderScreen('VocabularyInstructions', VocabularyInstructionsScreen);
  // The pattern matches every text with at least one character, so an added, missing or reordered
  // paragraph fails the comparison. The cast holds only while each text has a single string as its
  // child.
  const texts = screen.getAllByText(/./).map((text) => text.props.children as string);
  expect(texts).toEqual([
    'When you use a new word in a conversation, it will be added to your vocabulary.',
    "If you don't use words for a while, they will be forgotten and removed from your vocabulary.",
    'Words that are about to be forgotten, move to the stack. Review them or use the words in your next conversation to prevent them from being forgotten.',
  ]);
  // The request may be recorded after the render settles, so wait for the first one; comparing the
  // whole list then also fails on a second request recorded by that time.
  await eventually(() => expect(backend.requests).not.toHaveLength(0));
  expect(backend.requests.map((request) => [request.path, request.body])).toEqual([
    ['/app/get-screen-data', { authToken: 'auth-test', screen: 'VocabularyInstructions' }],
  ]);
});
