import { Component, type ErrorInfo, Fragment, type ReactNode, useCallback, useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import * as api from '../api';
import { usePlatform } from '../platform';
import { AuthContext } from '../session';
import { withoutSecrets } from '../session/secrets';
import { Button, colors, texts } from '../ui';

export const SCREEN_FAILED = 'Something went wrong';
export const TRY_AGAIN = 'Try again';

interface BoundaryProps {
  children: ReactNode;
  onError(error: unknown, componentStack: string | undefined): void;
}

interface BoundaryState {
  failed: boolean;
  /** A new value draws the screen afresh, from its first render. */
  attempt: number;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? undefined);
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <View style={styles.failed} accessibilityRole="alert" testID="screen-error">
        {/* In place of the screen's own heading. */}
        <Text style={[texts.h2, styles.text]} accessibilityRole="header" aria-level={1}>
          {SCREEN_FAILED}
        </Text>
        <Button text={TRY_AGAIN} color="blue" onPress={this.retry} style={styles.button} />
      </View>
    );
  }
}

/**
 * Around each screen: one that throws while drawing shows a short notice with a retry in its
 * place, while the tab bar, the header and its back action stay usable. The error goes to the
 * backend's error log with the tokens masked out of its text.
 */
function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  const { logger } = usePlatform();
  const authToken = useContext(AuthContext)?.authToken;
  const onError = useCallback(
    (error: unknown, componentStack: string | undefined) => {
      const clean = withoutSecrets(error, [authToken]);
      logger.log('A screen failed to draw:', clean);
      if (!authToken) return;
      const stack = [clean.stack, componentStack && withoutSecrets(componentStack, [authToken]).message].filter(Boolean).join('\n');
      api.logError({ authToken, message: clean.message, stack: stack === '' ? undefined : stack }).catch(() => undefined);
    },
    [authToken, logger],
  );
  return <Boundary onError={onError}>{children}</Boundary>;
}

/** The navigators' screen layout: every screen inside its own boundary. */
export function screenLayout({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 24, backgroundColor: colors.white },
  text: { textAlign: 'center' },
  button: { maxWidth: 320 },
});
