import { useEffect, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GestureDetector, GestureHandlerRootView, usePanGesture } from 'react-native-gesture-handler';
import { IconButton, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLOURS, NAVY } from '../config/colours';
import { DialogLayer } from './DialogLayer';
import type { FAQ } from '../../contract/catalogue';

export interface HaveloFAQModalProps {
  /** The questions and answers, in this order. */
  data: FAQ[];
  /** Whether the sheet is shown; the sheet never hides itself. */
  visible: boolean;
  /**
   * Called when the user closes the sheet (a swipe down, its close control, the back action or
   * Escape); the owner then passes `visible` false.
   */
  onClose: () => void;
}

/** Share of the sheet's height a drag must pass, or the downward speed (points/s) a flick must reach, to close it. */
const CLOSE_SHARE = 0.25;
const CLOSE_VELOCITY = 1000;

const TITLE = 'Frequently Asked Questions';

/**
 * A bottom sheet of questions whose answers open and close on a tap. A completed downward swipe,
 * its close control, the back action and Escape close it; the dimmed backdrop does nothing. The
 * open answers are kept by list position for as long as the control lives, across hiding and showing.
 */
export function HaveloFAQModal({ data, visible, onClose }: HaveloFAQModalProps) {
  const { height } = useWindowDimensions();
  const sheetHeight = height * 0.75;
  // The sheet sits on the bottom edge: its last question stays clear of the home indicator.
  const { bottom } = useSafeAreaInsets();
  const [openAnswers, setOpenAnswers] = useState<number[]>([]);
  const [listAtTop, setListAtTop] = useState(true);
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (visible) drag.setValue(0);
  }, [visible, drag]);

  const toggleItem = (index: number) =>
    setOpenAnswers((current) =>
      current.includes(index) ? current.filter((open) => open !== index) : [...current, index],
    );

  // The swipe only takes over while the list is scrolled to its top; otherwise a downward drag scrolls.
  const swipe = usePanGesture({
    testID: 'faq-sheet-swipe',
    disableReanimated: true,
    enabled: listAtTop,
    activeOffsetY: 10,
    failOffsetY: -10,
    onUpdate: (event) => drag.setValue(Math.max(0, event.translationY)),
    onDeactivate: (event) => {
      const completed =
        !event.canceled &&
        event.translationY > 0 &&
        (event.translationY > sheetHeight * CLOSE_SHARE || event.velocityY > CLOSE_VELOCITY);
      if (completed) onClose();
      else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
    },
  });

  const trackTop = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setListAtTop(event.nativeEvent.contentOffset.y <= 0);

  return (
    <DialogLayer transparent animationType="slide" visible={visible} onRequestClose={onClose}>
      <GestureHandlerRootView style={styles.backdrop}>
        <GestureDetector gesture={swipe}>
          <Animated.View
            style={[
              styles.sheet,
              {
                height: sheetHeight,
                paddingBottom: SHEET_BOTTOM + bottom,
                transform: [{ translateY: drag }],
              },
            ]}
            testID="faq-sheet"
            accessibilityViewIsModal
            role="dialog"
            aria-modal
            accessibilityLabel={TITLE}
          >
            <View style={styles.handle} />
            <View style={styles.titleRow}>
              <Text style={styles.title} accessibilityRole="header">
                {TITLE}
              </Text>
              <IconButton
                icon="close"
                iconColor={COLOURS.Black}
                onPress={onClose}
                accessibilityLabel="Close questions"
                style={styles.close}
                testID="faq-close"
              />
            </View>
            <ScrollView
              bounces={false}
              overScrollMode="never"
              scrollEventThrottle={16}
              onScroll={trackTop}
              testID="faq-list"
            >
              {data.map((faq, index) => {
                const answerShown = openAnswers.includes(index);
                return (
                  <TouchableRipple
                    // Open answers are kept by position, so positions are the rows' identity too.
                    key={index}
                    onPress={() => toggleItem(index)}
                    accessibilityRole="button"
                    accessibilityState={{ expanded: answerShown }}
                    style={styles.card}
                  >
                    <View>
                      <Text style={styles.cardText}>{faq.question}</Text>
                      {answerShown ? (
                        <Text style={[styles.cardText, styles.answer]}>{faq.answer}</Text>
                      ) : null}
                    </View>
                  </TouchableRipple>
                );
              })}
            </ScrollView>
          </Animated.View>
        </GestureDetector>
      </GestureHandlerRootView>
    </DialogLayer>
  );
}

const SHEET_BOTTOM = 16;

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    backgroundColor: COLOURS.Grey,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    marginTop: 8,
    backgroundColor: COLOURS.White,
  },
  titleRow: { justifyContent: 'center' },
  title: { textAlign: 'center', fontSize: 20, fontFamily: 'Roboto_500Medium', marginVertical: 12 },
  close: { position: 'absolute', right: 0 },
  card: { backgroundColor: NAVY, borderRadius: 10, padding: 14, marginBottom: 10 },
  cardText: { color: COLOURS.White, fontFamily: 'Roboto_300Light', fontSize: 15 },
  answer: { marginTop: 8 },
});
