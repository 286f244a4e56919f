/*
 * Turns the session's user into a list of row descriptions for `SettingsList`, and holds the
 * handlers for signing out and deleting the account. Each focus asks the session to reload the
 * user; new values come back through `useSession` and the rows are built again. Deletion passes
 * from a confirmation dialog to the backend and, only on success, to `signOut`. Rejected reloads
 * and sign-outs are logged without a message to the learner, while a failed deletion is also shown
 * in a dialog.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import * as api from '../api';
import { isRecord, textOf } from '../api/records';
import type { RootScreenProps } from '../app/navigation/routes';
import { PRIVACY_PATH, TERMS_PATH } from '../config';
import { usePlatform } from '../platform';
import { useSession } from '../session';
import { useScreenData } from '../store/useScreenData';
import { colors, Layout, toCapital } from '../ui';
import { SettingsFooter } from './SettingsFooter';
import { SettingsList } from './SettingsList';
import type { SettingsIconStyle, SettingsListItemProps } from './SettingsListItem';

export const DELETE_FAILED = 'Your account could not be deleted. Please try again.';
/**
 * Handed to `signOut` instead of being shown here, since success takes the learner away from this
 * screen.
 */
export const ACCOUNT_DELETED = 'Your account was deleted.';

const BLUE_ICON: SettingsIconStyle = { box: { backgroundColor: colors.blue }, color: colors.white };
const SMALL_BLUE_ICON: SettingsIconStyle = { ...BLUE_ICON, size: 17 };
const RED_ICON: SettingsIconStyle = { box: { backgroundColor: colors.white }, color: colors.red };
const FRAMED_RED_ICON: SettingsIconStyle = {
  box: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.red },
  color: colors.red,
};

/** The learner's study language and difficulty, the legal pages, and the account actions. */
export function SettingsScreen({ navigation }: RootScreenProps<'Settings'>) {
  const { authToken, user, signOut, reloadUser } = useSession();
  const { dialogs, logger } = usePlatform();

  // The hooks all stand above the early return further down, because React needs the same hooks in
  // the same order on every render, with or without a token.
  useScreenData(authToken, 'Settings');
  // Fresh values after coming back from the language or difficulty choice.
  useFocusEffect(
    useCallback(() => {
      // The memoised callback matters: a new function on each render would run the effect again,
      // and a reload that re-renders would start the next one. The braces keep the promise from
      // being returned as a cleanup function.
      reloadUser().catch((error: unknown) => logger.log(error));
    }, [reloadUser, logger]),
  );

  // No message is passed here, unlike after a deletion.
  const onSignOut = useCallback(() => {
    signOut().catch((error: unknown) => logger.log(error));
  }, [signOut, logger]);

  const onDeleteAccount = useCallback(() => {
    if (!authToken) return;
    dialogs.alert({
      title: 'Confirm that you want to remove all your data.',
      message: 'This action cannot be undone.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          // Signed out only once the backend confirmed: after an error answer, or none, the data is still there.
          onPress: () => {
            // Shared by the two ways to fail: a falsy result and a rejection.
            const failed = () => dialogs.alert({ title: DELETE_FAILED, buttons: [{ text: 'OK' }] });
            // The rejection handler is the second argument of `then`, so it covers the deletion
            // alone. If `signOut` fails after a successful deletion, the last `catch` logs it and
            // the learner is not told that the deletion failed.
            api
              .deleteAccount({ authToken })
              .then(
                (deleted) => (deleted ? signOut(ACCOUNT_DELETED) : failed()),
                (error: unknown) => {
                  logger.log(error);
                  failed();
                },
              )
              .catch((error: unknown) => logger.log(error));
          },
        },
      ],
    });
  }, [authToken, dialogs, signOut, logger]);

  if (!authToken || !isRecord(user)) return null;
  const languageCode = textOf(user.studyLanguageCode);
  const difficulty = textOf(user.difficulty);
  // Rows with `page` become links and rows with `onPress` become buttons.
  const rows: SettingsListItemProps[] = [
    {
      text: 'Language',
      value: textOf(user.studyLanguageName),
      icon: 'language-outline',
      iconStyle: BLUE_ICON,
      onPress: () => navigation.push('ChooseLanguage'),
    },
    {
      text: 'Difficulty',
      value: toCapital(difficulty),
      icon: 'speedometer',
      iconStyle: BLUE_ICON,
      // The raw difficulty is passed on, not the capitalised one shown in the row; an empty one
      // becomes undefined, meaning no initial choice.
      onPress: () =>
        navigation.navigate('ChooseDifficulty', {
          languageCode,
          initialValue: difficulty === '' ? undefined : difficulty,
          goBack: true,
        }),
    },
    { text: 'Privacy Policy', icon: 'shield-account', iconStyle: BLUE_ICON, page: PRIVACY_PATH },
    { text: 'Terms of Service', icon: 'handshake', iconStyle: SMALL_BLUE_ICON, page: TERMS_PATH },
    { text: 'Delete account', icon: 'trash-outline', iconStyle: RED_ICON, onPress: onDeleteAccount },
    { text: 'Sign out', icon: 'logout', iconStyle: FRAMED_RED_ICON, onPress: onSignOut },
  ];
  return (
    <Layout title="Settings" scrollable headerAreaStyle={styles.headerArea}>
      <SettingsList rows={rows} />
      <SettingsFooter />
    </Layout>
  );
}

const styles = StyleSheet.create({
  headerArea: { backgroundColor: colors.white },
});
