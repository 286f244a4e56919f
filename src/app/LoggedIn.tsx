import { StyleSheet, Text, View } from 'react-native';

import { AuthContext, type Auth } from '../session';
import { Button, colors, shapes, texts } from '../ui';

/** The signed-in side. It shows the learner until the tabbed app takes its place. */
export function LoggedIn({ auth }: { auth: Auth }) {
  const { user } = auth;
  return (
    <AuthContext.Provider value={auth}>
      <View style={shapes.screenContainer}>
        <Text style={texts.h2} accessibilityRole="header">
          Welcome
        </Text>
        <Text style={styles.line}>
          {typeof user?.studyLanguageName === 'string' && user.studyLanguageName !== ''
            ? `You are learning ${user.studyLanguageName}.`
            : 'Choose a language to start learning.'}
        </Text>
        <Button text="Sign out" color="white" onPress={() => void auth.signOut()} />
      </View>
    </AuthContext.Provider>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 17, color: colors.label, marginBottom: 24, textAlign: 'center' },
});
