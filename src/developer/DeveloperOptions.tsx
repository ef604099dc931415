/*
 * Draws a sheet of environment buttons, a custom URL field and a crash button, and passes their
 * presses to one `DeveloperOptionsActions` object kept for the life of the mount. The actions
 * answer through a callback that puts the new base URL and marked index into state, so a press
 * never changes the display directly. Mounting reads the stored URL and logs the screen metric;
 * unmounting ends the visit. The close button, Escape and the VoiceOver gesture only call
 * `onClose`, so the owner has to take the sheet away.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Button, type MD3Theme, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { NetworkingStore } from '@/api/networkingStore';
import { config } from '@/config';
import { useSafeState } from '@/helpers/extensions';
import { ddLogger } from '@/helpers/remoteLogger';
import { Metrics } from '@/metrics/metrics';
import { ScreenMetrics } from '@/metrics/screenMetrics';
import type { RootStackParamList } from '@/navigation/types';
import { crashReporting as platformCrashReporting } from '@/platform/crashReporting';
import { palette } from '@/theme';

import {
  DeveloperOptionsActions,
  type DeveloperOptionsDependencies,
  type EnvironmentChoice,
  environments,
  noEnvironment,
} from './developerOptionsActions';
import { type DeveloperOptionsVisit, developerOptionsVisit } from './developerOptionsVisit';
import { type KeyEvents, useEscapeKey } from './escapeKey';

/**
 * A dependency left out falls back to the app's own instance. The actions receive them on the
 * first render only, so passing a different one later has no effect while the sheet stays mounted.
 */
export interface DeveloperOptionsProps extends Partial<DeveloperOptionsDependencies> {
  /**
   * Must lead to the sheet being unmounted: the visit ends in the unmount cleanup, not in this
   * call.
   */
  onClose: () => void;
  /** Where Escape is heard; the page in a browser. */
  keyEvents?: KeyEvents;
  /** Told when the sheet goes, however it is closed. */
  visit?: DeveloperOptionsVisit;
}

/**
 * Keeps URL, mark and rebuild count in one state value, so a single update changes all three and
 * the field is never refilled with a URL that belongs to another mark.
 */
interface Shown extends EnvironmentChoice {
  /** Counts rebuilds: the custom URL field is filled afresh at each. */
  readonly rebuild: number;
}

/** Switches the server the app talks to, for staff; also crashes the app on demand. */
export function DeveloperOptions({
  onClose,
  keyEvents,
  visit = developerOptionsVisit,
  ...given
}: DeveloperOptionsProps): ReactNode {
  // The plain React Native `TextInput` takes no font from the Paper theme, so its family is read
  // here and added at the field.
  const { fonts } = useTheme<MD3Theme>();
  // Until the stored URL has been read, and also if reading fails, no button is marked and the
  // field is empty. The safe setter matters because that read may finish after the sheet has
  // closed.
  const [shown, setShown] = useSafeState<Shown>({
    currentBaseUrl: undefined,
    marked: noEnvironment,
    rebuild: 0,
  });
  // Taken out of the dependencies because both the actions and the mount effect below need the
  // same instance.
  const metrics = given.metrics ?? Metrics.instance;
  // The lazy initialiser makes the actions once; a new object at each render would lose the URL
  // text typed but not yet saved, which lives inside it. The updater counts from the previous
  // state, so each choice gets a new field key even when its URL is unchanged: clearing twice goes
  // from, say, rebuild 3 to 4 with the URL still undefined, and the typed text still disappears.
  const [actions] = useState(
    () =>
      new DeveloperOptionsActions(
        {
          networkingStore: given.networkingStore ?? NetworkingStore.instance,
          logger: given.logger ?? (() => ddLogger),
          metrics,
          crashReporting: given.crashReporting ?? platformCrashReporting,
          baseUrls: given.baseUrls ?? config.baseUrls,
        },
        (choice) => setShown((previous) => ({ ...choice, rebuild: previous.rebuild + 1 })),
      ),
  );

  // Opening the sheet can itself write: with no URL stored, the set-up stores the production one.
  // Ending the visit in the cleanup covers every way of closing, and `end` does nothing when no
  // stay was begun.
  useEffect(() => {
    void actions.setupButtonState();
    metrics.logMetric(ScreenMetrics.developerOptionsScreen);
    return () => visit.end();
    // Set up once, when the sheet is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Escape closes the sheet as it closes a dialog (the back action of a browser).
  useEscapeKey(onClose, keyEvents);

  // The URL field is uncontrolled: `defaultValue` counts only when it mounts, so typing goes to
  // the actions without a redraw and a new `key` is what refills it. Taps persist as "handled" so
  // that a button press with the keyboard open reaches the button instead of just hiding the
  // keyboard.
  return (
    <SafeAreaView
      style={styles.sheet}
      testID="DeveloperOptions"
      // VoiceOver's escape gesture, which closes modal screens on iOS.
      onAccessibilityEscape={onClose}
    >
      <ScrollView
        role="main"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Pressable
          testID="CloseDeveloperOptions"
          accessibilityRole="button"
          accessibilityLabel="Close developer options"
          onPress={onClose}
          hitSlop={12}
          style={styles.closeIcon}
        >
          <Text variant="titleLarge" style={styles.closeCross}>
            ×
          </Text>
        </Pressable>
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header" aria-level={1}>
          DEVELOPER OPTIONS
        </Text>
        <Text variant="bodyMedium" style={styles.subtitle}>
          Choose your environment wisely
        </Text>
        <View style={styles.environments}>
          {environments.map((environment, index) => {
            // `marked` is a position in `environments`: 1 highlights Staging, while
            // `noEnvironment` (-1) equals no index and leaves all buttons white.
            const marked = shown.marked === index;
            return (
              <Pressable
                key={environment.key}
                testID={`Environment${environment.label}`}
                accessibilityRole="button"
                accessibilityState={{ selected: marked }}
                onPress={() => actions.chooseEnvironment(index)}
                style={styles.environment}
              >
                <Text variant="labelLarge" style={{ color: marked ? palette.brandGreen : 'white' }}>
                  {environment.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.custom}>
          <Text variant="bodyMedium" style={styles.label}>
            Enter custom URL:
          </Text>
          <TextInput
            key={shown.rebuild}
            testID="CustomBaseUrlField"
            accessibilityLabel="Custom base URL"
            defaultValue={shown.currentBaseUrl ?? ''}
            onChangeText={(text) => actions.editCustomUrl(text)}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            style={[styles.field, { fontFamily: fonts.bodyLarge.fontFamily }]}
          />
          <View style={styles.customActions}>
            <Button
              testID="SaveBaseUrl"
              mode="text"
              textColor="white"
              onPress={() => actions.saveCustomUrl()}
            >
              Save base url
            </Button>
            <Button
              testID="ClearBaseUrl"
              mode="text"
              textColor="white"
              onPress={() => actions.clearBaseUrl()}
            >
              Clear base url
            </Button>
          </View>
        </View>
        <Button
          testID="ForceCrash"
          mode="text"
          textColor={palette.dangerText}
          onPress={() => actions.forceCrash()}
        >
          Force crash
        </Button>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The close button is a circle because its radius of 16 is half its side of 32; with `hitSlop` 12
 * on each side it takes touches over 56 by 56. Change these together.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: palette.chrome },
  // A tablet's sheet keeps a line length that reads well, centred, rather than the whole width.
  content: { padding: 16, width: '100%', maxWidth: 560, alignSelf: 'center' },
  closeIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeCross: { color: 'white', fontSize: 22, lineHeight: 24 },
  title: { color: 'white', fontSize: 20, lineHeight: 28, marginTop: 16 },
  subtitle: { color: 'white', marginTop: 8 },
  environments: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
  environment: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  custom: { marginTop: 24 },
  label: { color: 'white' },
  field: {
    backgroundColor: 'white',
    color: 'black',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 8,
    marginTop: 8,
    fontSize: 15,
  },
  customActions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
});

/** The sheet as a screen of the root stack; closing it goes back to the login screen. */
export function DeveloperOptionsScreen({
  navigation,
}: StackScreenProps<RootStackParamList, 'DeveloperOptions'>): ReactNode {
  // Passes no dependencies, so the app's own are used. The arrow is new at each render, which
  // makes `useEscapeKey` swap its listener for one holding the current function.
  return <DeveloperOptions onClose={() => navigation.goBack()} />;
}
