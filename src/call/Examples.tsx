import { useEffect, useRef } from 'react';
import { StyleSheet, Text, type TextInstance, View } from 'react-native';

import { usePlatform } from '../platform';
import { useStudyLanguageTag } from '../session';
import { Card, colors, decorative, languageProps, TouchableAnimated } from '../ui';
import { Ionicons } from '../ui/icons';
import type { CallExample } from './useCall';

/**
 * An upper limit, not a required count: `slice` takes a shorter list as it is, so one example is
 * drawn without a divider and an empty list leaves the heading and the button.
 */
const SHOWN = 2;

export interface ExamplesProps {
  examples: CallExample[];
  onClose: () => void;
  /** The panel's id, named by the "Examples" button that shows it. */
  nativeID?: string;
}

/** The panel of example answers the server offers: the first two, each with its English meaning. */
export function Examples({ examples, onClose, nativeID }: ExamplesProps) {
  const lang = useStudyLanguageTag();
  // Opened, the reader and the keyboard go to its heading; Escape (the system's back, a reader's escape gesture) closes it.
  const heading = useRef<TextInstance>(null);
  const { screenReader, escape } = usePlatform();
  useEffect(() => screenReader.moveFocus(heading.current), [screenReader]);
  escape.useEscape(onClose);
  return (
    <View style={styles.panel} nativeID={nativeID} onAccessibilityEscape={onClose}>
      <Card style={styles.card} testID="examples">
        <View style={styles.header}>
          <Text ref={heading} style={styles.title} accessibilityRole="header" aria-level={2} {...{ tabIndex: -1 }}>
            Try these:
          </Text>
          {/* 28 drawn, 44 to touch. */}
          <TouchableAnimated accessibilityLabel="Close examples" onPress={onClose} style={styles.close} hitSlop={{ top: 8, bottom: 8, left: 8, right: 8 }}>
            <Ionicons name="close" size={20} color="#3D3D3D" {...decorative} />
          </TouchableAnimated>
        </View>
        <View style={styles.body} testID="examples-body">
          {/* The divider parts one example from the next, so that each sentence reads with its own meaning. */}
          {examples.slice(0, SHOWN).map((example, index) => (
            <View key={index} style={styles.example} testID="example">
              {index > 0 && <View style={styles.divider} testID="examples-divider" />}
              <Text style={styles.content} {...languageProps(lang)}>
                {example.content}
              </Text>
              <Text style={styles.english}>{example.english}</Text>
            </View>
          ))}
        </View>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%' },
  card: { width: '100%', padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: '500', color: colors.label },
  // Half-transparent grey behind a fully drawn icon.
  close: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(204, 204, 204, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { maxHeight: 260, overflow: 'hidden' },
  example: { marginTop: 12 },
  content: { fontSize: 15, fontWeight: '500', color: colors.label },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.borderGray, marginBottom: 12 },
  english: { fontSize: 15, color: colors.darkGray, marginTop: 4 },
});
