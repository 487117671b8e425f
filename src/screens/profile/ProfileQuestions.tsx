// The profile's questions as rows of choices. Pressing the chosen answer again takes it back.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { COLOURS } from '../../config';
import type { HomeProfile } from '../../services/types';
import { QUESTIONS, type Question } from './questions';

/**
 * The values are real booleans, so "No" is stored as false and stays distinct from a question left
 * unanswered.
 */
const YES_NO = [
  { value: true, label: 'Yes' },
  { value: false, label: 'No' },
];

/**
 * Gives both kinds of question the same shape, so the rendering below needs no case for yes/no.
 */
function optionsOf(question: Question): { value: string | boolean; label: string }[] {
  return question.kind === 'choice' ? question.options : YES_NO;
}

export function ProfileQuestions({
  answers,
  onChange,
}: {
  answers: HomeProfile;
  onChange: (answers: HomeProfile) => void;
}) {
  // Builds the next answers and hands them up; the chips change only when the parent passes them
  // back. With { pets: true }, pressing Yes gives {} and pressing No gives { pets: false }.
  const answer = (question: Question, value: string | boolean) => {
    // A copy, so the caller's object is never altered. The loose type is needed because the
    // compiler cannot pair a key with the type of its value.
    const next: Record<string, unknown> = { ...answers };
    // Deleting the key, rather than storing false, is what makes the question unanswered again.
    if (next[question.key] === value) delete next[question.key];
    else next[question.key] = value;
    onChange(next as HomeProfile);
  };

  return (
    <View>
      {QUESTIONS.map((question) => (
        <View key={question.key} style={styles.question} role="radiogroup" aria-label={question.text}>
          <Text style={styles.text}>{question.text}</Text>
          <View style={styles.options}>
            {optionsOf(question).map((option) => {
              // An unanswered question yields undefined, which equals no option, so no chip is
              // marked. The strict comparison keeps false and undefined apart.
              const selected = answers[question.key] === option.value;
              return (
                <Pressable
                  key={option.label}
                  role="radio"
                  aria-checked={selected}
                  aria-label={`${question.text} ${option.label}`}
                  style={[styles.chip, selected && styles.chosen]}
                  onPress={() => answer(question, option.value)}
                >
                  <Text style={selected ? styles.chosenText : styles.chipText}>{option.label}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  question: { marginBottom: 16 },
  text: { color: COLOURS.White, fontSize: 16, marginBottom: 8 },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: COLOURS.PrimaryDark, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 8 },
  chipText: { color: COLOURS.White },
  chosen: { backgroundColor: COLOURS.Secondary },
  chosenText: { color: COLOURS.Primary, fontWeight: 'bold' },
});
