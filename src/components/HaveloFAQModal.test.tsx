/*
 * Exercises the question sheet as its owner would: the tests render it with a list, a `visible`
 * flag and a mock `onClose`, then tap, drag, scroll or rerender it. Open answers are read from the
 * texts on screen, and closing is judged by calls to `onClose`, because the sheet leaves hiding to
 * its owner. Drags are simulated through the gesture's test id, so the thresholds are tested
 * against the same window height the sheet uses.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { COLOURS, NAVY } from '../config/colours';
import type { FAQ } from '../../contract/catalogue';
import { renderWithProviders } from '../testing/renderWithProviders';
import { HaveloFAQModal } from './HaveloFAQModal';

/**
 * Rows are tapped and answers recognised by their text, so every question and answer here must
 * stay unique.
 */
const faqs: FAQ[] = [
  {
    id: 'f1',
    task_info_id: 'ti1',
    question: 'How often should I change the filter?',
    answer: 'Every three months.',
  },
  {
    id: 'f2',
    task_info_id: 'ti1',
    question: 'Which filter do I buy?',
    answer: 'The size printed on the old one.',
  },
  { id: 'f3', task_info_id: 'ti1', question: 'Can I wash it?', answer: 'Only if it says washable.' },
];

async function renderSheet(data: FAQ[] = faqs) {
  const onClose = jest.fn();
  // A prop left out returns to its starting value: the list first rendered, and visible. An empty
  // list is not null, so it passes through `??` and is shown as empty.
  const element = (props: { data?: FAQ[]; visible?: boolean }) => (
    <HaveloFAQModal data={props.data ?? data} visible={props.visible ?? true} onClose={onClose} />
  );
  const view = await renderWithProviders(element({}));
  const user = userEvent.setup();
  return {
    onClose,
    rerender: (props: { data?: FAQ[]; visible?: boolean }) => view.rerender(element(props)),
    // The index refers to `faqs`, so this finds a row only while that list is shown.
    tap: (index: number) => user.press(screen.getByText(faqs[index].question)),
    // Closed answers are not rendered at all, so presence means open. The result follows list
    // order, not tap order: tapping 2 and then 0 still gives the answers of 0 and 2.
    shownAnswers: (list: FAQ[] = faqs) =>
      list.filter((faq) => screen.queryByText(faq.answer) !== null).map((faq) => faq.answer),
  };
}

/** The question rows: the buttons that open an answer (the close control is not one). */
const questionCards = () =>
  screen.queryAllByRole('button').filter((button) => button.props.accessibilityState?.expanded !== undefined);

/**
 * Repeats the sheet's own share of the window: a window 800 high gives a sheet of 600. A change to
 * that share must be made here as well.
 */
const sheetHeight = () => Dimensions.get('window').height * 0.75;

describe('HaveloFAQModal', () => {
  test('lays out a three-quarter sheet with its title and one navy card per question', async () => {
    await renderSheet();

    expect(screen.getByTestId('faq-sheet')).toHaveStyle({
      height: sheetHeight(),
      backgroundColor: COLOURS.Grey,
    });
    expect(screen.getByText('Frequently Asked Questions')).toBeOnTheScreen();
    const cards = questionCards();
    expect(cards).toHaveLength(3);
    expect(cards[0]).toHaveStyle({ backgroundColor: NAVY });
    expect(screen.getByText(faqs[0].question)).toHaveStyle({ color: COLOURS.White });
    expect(screen.queryByText(faqs[0].answer)).not.toBeOnTheScreen();
  });

  test('with no questions it shows only its title', async () => {
    await renderSheet([]);

    expect(screen.getByText('Frequently Asked Questions')).toBeOnTheScreen();
    expect(questionCards()).toHaveLength(0);
  });

  // The numbers are row positions: first the taps in order, then the rows expected open. For [1,
  // 0, 1] the open positions go [1], [1, 0], [0], leaving only the first answer.
  test.each<[string, number[], number[]]>([
    ['one tap opens an answer', [0], [0]],
    ['a second tap closes it again', [0, 0], []],
    ['two questions leave both answers open', [0, 2], [0, 2]],
    ['closing one leaves the other open', [1, 0, 1], [0]],
  ])('%s', async (_case, taps, open) => {
    const sheet = await renderSheet();

    for (const index of taps) await sheet.tap(index);

    expect(sheet.shownAnswers()).toEqual(open.map((index) => faqs[index].answer));
    // Goes through every row, so one that opened or stayed open by mistake is caught through its
    // expanded state too.
    faqs.forEach((_faq, index) => {
      const card = questionCards()[index];
      if (open.includes(index)) expect(card).toBeExpanded();
      else expect(card).toBeCollapsed();
    });
  });

  test('answers opened before hiding are open again when the sheet is shown again', async () => {
    const sheet = await renderSheet();
    await sheet.tap(1);

    // Only `visible` changes and the component stays mounted, which is why its open positions
    // outlive the hidden spell.
    await sheet.rerender({ visible: false });
    expect(screen.queryByTestId('faq-sheet')).not.toBeOnTheScreen();
    await sheet.rerender({ visible: true });

    expect(sheet.shownAnswers()).toEqual([faqs[1].answer]);
  });

  test('a new list shows open the answers at the same positions', async () => {
    const sheet = await renderSheet();
    await sheet.tap(0);
    const other: FAQ[] = [
      {
        id: 'f4',
        task_info_id: 'ti1',
        question: 'Where is the drain valve?',
        answer: 'At the bottom of the tank.',
      },
      { id: 'f5', task_info_id: 'ti1', question: 'How long does it take?', answer: 'About an hour.' },
    ];

    await sheet.rerender({ data: other });

    // Position 0 was opened in the old list, so the first entry of the new one is open although
    // its id differs.
    expect(sheet.shownAnswers(other)).toEqual(['At the bottom of the tank.']);
  });

  // Closing takes a downward drag that either passes a quarter of the sheet or ends faster than
  // 1000. With a sheet of 600 the quarter is 150: 180 closes by distance, while 40 closes only
  // through its speed of 1500. The ends are functions so that the window height is read when the
  // test runs.
  test.each<[string, () => { translationY: number; velocityY: number }, boolean]>([
    ['a short slow drag springs back', () => ({ translationY: 50, velocityY: 100 }), false],
    [
      'a drag past a quarter of the sheet closes it',
      () => ({ translationY: sheetHeight() * 0.3, velocityY: 100 }),
      true,
    ],
    ['a fast flick downwards closes it', () => ({ translationY: 40, velocityY: 1500 }), true],
    ['an upward drag does not close it', () => ({ translationY: -300, velocityY: -1500 }), false],
  ])('%s', async (_case, end, closes) => {
    const sheet = await renderSheet();
    const { translationY, velocityY } = end();

    await act(async () => {
      fireGestureHandler(getByGestureTestId('faq-sheet-swipe'), [
        { translationY: 0, velocityY: 0 },
        { translationY: translationY / 2, velocityY },
        { translationY, velocityY },
      ]);
    });

    expect(sheet.onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
    // Still on screen even after a completed swipe: the mock does not set `visible` to false, and
    // the sheet does not hide itself.
    expect(screen.getByTestId('faq-sheet')).toBeOnTheScreen();
  });

  test('while the list is scrolled down a downward drag scrolls instead of closing', async () => {
    const sheet = await renderSheet();
    const swipeDown = () =>
      act(async () => {
        // No speed is given, so distance alone decides, and a full sheet height is well past the
        // quarter.
        fireGestureHandler(getByGestureTestId('faq-sheet-swipe'), [
          { translationY: 0 },
          { translationY: sheetHeight() },
        ]);
      });

    // Any offset above 0 counts as scrolled and disables the swipe; returning to 0 further down
    // enables it again, and the same drag then closes the sheet.
    await fireEvent.scroll(screen.getByTestId('faq-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 120 } },
    });
    await swipeDown();
    expect(sheet.onClose).not.toHaveBeenCalled();

    await fireEvent.scroll(screen.getByTestId('faq-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 0 } },
    });
    await swipeDown();
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'the back action (Escape in a browser)',
      async () => {
        // The system back action, and Escape on the web, reach a modal as its request to close.
        let modal = screen.getByTestId('faq-sheet').parent;
        // Climbs to the nearest ancestor that takes a close request, so the test does not depend
        // on how many layers lie between it and the sheet.
        while (modal && !('onRequestClose' in modal.props)) modal = modal.parent;
        await fireEvent(modal!, 'requestClose');
      },
    ],
    ['its close control', () => fireEvent.press(screen.getByRole('button', { name: 'Close questions' }))],
  ])('%s closes the sheet', async (_case, close) => {
    // The sheet must be rendered before `close` runs, which is why the table holds functions:
    // their lookups need it on screen.
    const sheet = await renderSheet();
    await close();
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });
});
