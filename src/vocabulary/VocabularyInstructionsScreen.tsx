import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSession } from '../session';
import { useScreenData } from '../store/useScreenData';
import { colors, PageScrollView, shapes } from '../ui';
import { InstructionSection } from './instructions/InstructionSection';
import { VocabularyInfo1, VocabularyInfo2, VocabularyInfo3 } from './instructions/VocabularyInfo';

const SECTIONS = [
  { Icon: VocabularyInfo1, text: 'When you use a new word in a conversation, it will be added to your vocabulary.' },
  { Icon: VocabularyInfo2, text: "If you don't use words for a while, they will be forgotten and removed from your vocabulary." },
  {
    Icon: VocabularyInfo3,
    text: 'Words that are about to be forgotten, move to the stack. Review them or use the words in your next conversation to prevent them from being forgotten.',
  },
];

/** How the vocabulary works, in three illustrated sections; the stack header above gives the title. */
export function VocabularyInstructionsScreen() {
  const { authToken } = useSession();
  useScreenData(authToken, 'VocabularyInstructions');
  return (
    // The stack's header covers the top edge.
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.safeArea}>
      {/* Scrolls once large text or a zoom makes the sections taller than the screen. */}
      <PageScrollView contentContainerStyle={[shapes.screenContainer, styles.container]}>
        {SECTIONS.map(({ Icon, text }) => (
          <InstructionSection key={text} icon={<Icon />} text={text} />
        ))}
      </PageScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.white },
  container: { flexGrow: 1, justifyContent: 'flex-start', paddingTop: 24, backgroundColor: colors.white },
});
