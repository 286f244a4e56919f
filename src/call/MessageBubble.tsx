import { Fragment, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { ContentPart } from '../api';
import { Card, cardLabel, colors, languageProps, TouchableAnimated, visuallyHidden } from '../ui';

/** "MESSAGE" is a line of the conversation; "FEEDBACK" is the server's comment on one. */
export type MessageType = 'MESSAGE' | 'FEEDBACK';

export interface MessageBubbleProps {
  visibleText: string;
  /** When it holds parts, drawn instead of `visibleText`, with the new words highlighted. */
  visibleTextParts?: ContentPart[];
  type: MessageType;
  /** Heads the bubble. */
  title?: string;
  /** Shown on a tap: the translation of a line, or the explanation of a correction. */
  hiddenText?: string;
  /** The learner's own lines are drawn on the right, in the learner's colours. */
  alignRight: boolean;
  /** A note above the bubble's right end. */
  infoText?: string;
  /** The language of `visibleText` (the study language); the hidden text is English. */
  lang?: string;
  /** Who spoke the line ("You", "Bot" or the bot's name): said first by readers, not drawn. */
  speaker?: string;
}

/** A part's text split into what comes before the word, the word, and what follows it (spaces, punctuation). */
function wordOf(text: string): [string, string, string] {
  const match = /^([\s\p{P}\p{S}]*)(.*?)([\s\p{P}\p{S}]*)$/su.exec(text);
  return match ? [match[1] ?? '', match[2] ?? '', match[3] ?? ''] : ['', text, ''];
}

// The page's mark role ("highlighted"); devices have none, and the words are also said after the line.
const markRole = Platform.select<object>({ web: { role: 'mark' }, default: {} });

const PRESSED_SCALE = 0.9;
const PRESS_TENSION = 75;

/** A chat bubble; one with hidden text is a button that shows and hides it. */
export function MessageBubble({ visibleText, visibleTextParts, type, title, hiddenText, alignRight, infoText, lang, speaker }: MessageBubbleProps) {
  const [expanded, setExpanded] = useState(false);
  const feedback = type === 'FEEDBACK';
  const learnerMessage = !feedback && alignRight;
  const textStyle = [styles.text, learnerMessage && styles.learnerText];
  const hasTitle = title !== undefined && title !== '';
  const hasHidden = hiddenText !== undefined && hiddenText !== '';
  const prompt = `${expanded ? 'Hide' : 'Show'} ${feedback ? 'explanation' : 'translation'}`;
  const hasSpeaker = speaker !== undefined && speaker !== '';
  const newWords = (visibleTextParts ?? [])
    .filter((part) => part.new)
    .map((part) => wordOf(part.text)[1])
    .filter((word) => word !== '');
  const newWordsText = newWords.length > 0 ? `New ${newWords.length === 1 ? 'word' : 'words'}: ${newWords.join(', ')}.` : undefined;

  const content = (
    <Card testID="bubble-card" style={[styles.bubble, learnerMessage && styles.learnerBubble, feedback && styles.feedbackBubble]}>
      {hasSpeaker && (
        <Text style={styles.unseen} testID="bubble-speaker">
          {`${speaker}:`}
        </Text>
      )}
      {hasTitle && <Text style={styles.title}>{title}</Text>}
      {visibleTextParts && visibleTextParts.length > 0 ? (
        // One run of text, so that lines wrap as text does: a line never starts with a part's leading space.
        <Text style={textStyle} testID="bubble-parts" {...languageProps(lang)}>
          {visibleTextParts.map((part, index) => {
            if (!part.new) return part.text;
            const [before, word, after] = wordOf(part.text);
            if (word === '') return part.text;
            return (
              <Fragment key={index}>
                {before}
                {/* More than a tint: bold and underlined, and a mark for readers on the page. */}
                <Text style={[styles.newWordMark, learnerMessage ? styles.newWord : styles.newWordOnWhite]} {...markRole} testID="new-word">
                  {word}
                </Text>
                {after}
              </Fragment>
            );
          })}
        </Text>
      ) : (
        visibleText !== '' && (
          <Text style={textStyle} {...languageProps(lang)}>
            {visibleText}
          </Text>
        )
      )}
      {newWordsText !== undefined && (
        <Text style={styles.unseen} testID="bubble-new-words">
          {`New ${newWords.length === 1 ? 'word' : 'words'}: `}
          <Text {...languageProps(lang)}>{newWords.join(', ')}</Text>.
        </Text>
      )}
      {hasHidden && (
        <>
          {/* Kept in place and collapsed, so showing it only changes its height. */}
          <View
            style={[styles.hidden, !expanded && styles.collapsed]}
            accessibilityElementsHidden={!expanded}
            importantForAccessibility={expanded ? 'auto' : 'no-hide-descendants'}
            // The web drops the two props above.
            aria-hidden={!expanded}
            testID="bubble-hidden"
          >
            <Text style={textStyle} {...languageProps('en')}>
              {hiddenText}
            </Text>
          </View>
          <Text style={[styles.prompt, learnerMessage && styles.learnerPrompt]}>{prompt}</Text>
        </>
      )}
    </Card>
  );

  return (
    <View style={[styles.row, alignRight ? styles.right : styles.left]} testID="bubble">
      <View style={styles.column}>
        {infoText !== undefined && infoText !== '' && <Text style={styles.info}>{infoText}</Text>}
        {hasHidden ? (
          <TouchableAnimated
            // The label replaces the bubble's texts for a screen reader, so it carries the shown ones, in their order.
            accessibilityLabel={[hasSpeaker ? `${speaker}:` : '', cardLabel(title, visibleText, newWordsText, expanded ? hiddenText : undefined, prompt)]
              .join(' ')
              .trim()}
            nameFromContent
            expanded={expanded}
            onPress={() => setExpanded((value) => !value)}
            toValue={PRESSED_SCALE}
            tension={PRESS_TENSION}
          >
            {content}
          </TouchableAnimated>
        ) : (
          content
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 12 },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  column: { maxWidth: '85%' },
  info: { alignSelf: 'flex-end', fontSize: 12, color: colors.label, marginBottom: 4 },
  bubble: {
    backgroundColor: colors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  learnerBubble: { backgroundColor: colors.brandBlue },
  feedbackBubble: { backgroundColor: colors.white, borderColor: colors.brandBlue },
  title: { fontSize: 12, fontWeight: '700', color: colors.brandBlue, marginBottom: 4 },
  text: { fontSize: 16, lineHeight: 20, color: colors.label },
  learnerText: { color: colors.white },
  newWordMark: { fontWeight: '700', textDecorationLine: 'underline' },
  newWord: { backgroundColor: 'rgba(255,255,255,0.25)' },
  // The light highlight vanishes on a white bubble; the brand blue, faint, shows there.
  newWordOnWhite: { backgroundColor: 'rgba(28,69,134,0.15)' },
  hidden: { marginTop: 8, overflow: 'hidden' },
  // Read, not seen: a reader takes it in its place; the eye has the bubble's side and colour.
  unseen: visuallyHidden,
  collapsed: { height: 0 },
  prompt: { alignSelf: 'flex-end', fontSize: 12, color: colors.mutedText, marginTop: 4 },
  learnerPrompt: { color: colors.mutedTextOnBlue },
});
