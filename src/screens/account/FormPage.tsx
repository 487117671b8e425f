// The frame shared by the login, sign-up and add-home forms: a dark scrolling page with a
// picture, a title block, the fields, the submit button and one line that leads elsewhere.
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { HaveloButton } from '../../components/HaveloButton';
import { COLOURS } from '../../config';
import { OnDarkPage } from './OnDarkPage';

export function FormPage({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.page}>
      <OnDarkPage.Provider value>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </OnDarkPage.Provider>
    </SafeAreaView>
  );
}

export function FormPicture({ source }: { source: ImageSourcePropType }) {
  return <Image source={source} style={styles.picture} resizeMode="contain" />;
}

export function FormTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

export function FormSubmit({
  label,
  onPress,
  pending = false,
}: {
  label: string;
  onPress: () => void;
  /** The form's request is under way: the button shows progress and cannot be pressed. */
  pending?: boolean;
}) {
  return (
    <HaveloButton type="secondary" style={styles.submit} onPress={onPress} pending={pending}>
      {label}
    </HaveloButton>
  );
}

/** "Question? Link" on one line; only the link is pressable. */
export function LinkLine({
  question,
  link,
  onPress,
}: {
  question: string;
  link: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.linkLine}>
      <Text style={styles.question}>{question}</Text>
      <Text style={styles.link} role="link" onPress={onPress} suppressHighlighting>
        {link}
      </Text>
    </View>
  );
}

/** One link on a line of its own, at the right: "Forgot password?". */
export function FormLink({ link, onPress }: { link: string; onPress: () => void }) {
  return (
    <View style={styles.soloLink}>
      <Text style={styles.link} role="link" onPress={onPress} suppressHighlighting>
        {link}
      </Text>
    </View>
  );
}

/** A short text in place of a form that has done its work, or that cannot be used. */
export function FormNote({ text, alert = false }: { text: string; alert?: boolean }) {
  return (
    <Text style={[styles.note, alert && styles.alert]} role={alert ? 'alert' : undefined}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLOURS.Primary },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 24 },
  picture: { width: '100%', height: 180, marginVertical: 8 },
  titleBlock: { alignItems: 'center', marginBottom: 12 },
  title: { color: COLOURS.White, fontSize: 28, fontWeight: 'bold' },
  subtitle: { color: COLOURS.White, fontSize: 15, marginTop: 4 },
  submit: { marginTop: 16 },
  // The link's padding makes a finger-sized press area (about 44 points high) out of one short word.
  linkLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 4 },
  question: { color: COLOURS.White, fontSize: 15 },
  soloLink: { flexDirection: 'row', justifyContent: 'flex-end' },
  note: { color: COLOURS.White, fontSize: 16, lineHeight: 22, marginVertical: 12, textAlign: 'center' },
  alert: { color: COLOURS.Red },
  link: {
    color: COLOURS.ClientGreen,
    fontSize: 15,
    fontWeight: 'bold',
    paddingVertical: 12,
    paddingHorizontal: 6,
  },
});
