/*
 * Reads the stored e-mail address after mounting and shows it below a logo whose long press opens
 * the logout dialog. The address is drawn as an empty string until the read succeeds, and stays so
 * when it fails. Signing out does not depend on it.
 */
import { type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FloatingQuorvaneLogo } from '@/common/FloatingQuorvaneLogo';
import { debugPrint } from '@/helpers/debugPrint';
import { useSafeState } from '@/helpers/extensions';
import { showLogoutDialog } from '@/login/LogoutDialog';

/** The signed-in screen until the orders page: the logo (long press: sign out) and the address. */
export function SignedInPage(props: {
  userRepository: { getEmail(): Promise<string | undefined> };
}): ReactNode {
  const [email, setEmail] = useSafeState<string | undefined>(undefined);
  const { userRepository } = props;

  // Reads again whenever a different repository object is passed, so a parent should keep the same
  // object between renders.
  useEffect(() => {
    // A failed read is only printed; handling it here keeps it from becoming an unhandled
    // rejection.
    userRepository.getEmail().then(setEmail, (error: unknown) => {
      debugPrint(`SignedInPage: stored e-mail not read: ${String(error)}`);
    });
  }, [userRepository, setEmail]);

  return (
    <SafeAreaView testID="SignedInPage" style={styles.page}>
      <View style={styles.header}>
        <Pressable
          testID="FloatingLogo"
          accessibilityRole="button"
          accessibilityLabel="Quorvane logo"
          accessibilityHint="Long press to sign out"
          onLongPress={showLogoutDialog}
        >
          <FloatingQuorvaneLogo />
        </Pressable>
      </View>
      <View style={styles.body}>
        <Text variant="titleMedium">Signed in as</Text>
        <Text variant="bodyLarge" testID="SignedInEmail" style={styles.email}>
          {email ?? ''}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  header: { paddingHorizontal: 16, paddingVertical: 12 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  email: { marginTop: 8 },
});
