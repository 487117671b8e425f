/*
 * Drives the dropdown through its rendered field and menu, never through its internals: the tests
 * render it with three homes, press what a user would press, and read back texts, expanded state
 * and styles. The table of cases replays steps, each either a user's pick or a new `initalvalue`
 * from the owner, and checks the text the field ends up showing. The other tests cover the
 * callback, opening and closing, the tick, and where the style props land.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { screen, userEvent, within } from '@testing-library/react-native';

import { COLOURS } from '../config/colours';
import { renderWithProviders } from '../testing/renderWithProviders';
import { HaveloDropdown, type HaveloDropdownProps } from './HaveloDropdown';

const homes = [
  { label: 'House', value: '1' },
  { label: 'Cabin', value: '2' },
  { label: 'Flat', value: '3' },
];

/**
 * Icons are drawn as characters of an icon font, so the tick can be searched for as text once its
 * code point is turned into a string.
 */
const tick = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap.check));

type Step = { pick: string } | { initalvalue: string | undefined };

async function renderDropdown(props: Partial<HaveloDropdownProps<string>> = {}) {
  const onChange = jest.fn();
  // `extra` is spread last so it wins over the first props. A key that is present with the value
  // undefined wins too, which is how a step takes `initalvalue` away.
  const element = (extra: Partial<HaveloDropdownProps<string>>) => (
    <HaveloDropdown items={homes} label="Select A Home" onChange={onChange} {...props} {...extra} />
  );
  const view = await renderWithProviders(element({}));
  const user = userEvent.setup();
  const field = () => screen.getByRole('combobox', { name: 'Select A Home' });
  return {
    onChange,
    field,
    // Builds on the first props, not on the previous rerender, so overrides from two calls do not
    // add up.
    rerender: (extra: Partial<HaveloDropdownProps<string>>) => view.rerender(element(extra)),
    // Expects a closed list: the field toggles, so pressing it on an open one would hide the
    // entries. Picks can follow each other because each pick closes the list.
    pick: async (label: string) => {
      await user.press(field());
      await user.press(screen.getByRole('menuitem', { name: label }));
    },
    user,
  };
}

describe('HaveloDropdown', () => {
  // In the fourth case the pick makes '2' the chosen value while '1' stays the followed one; '3'
  // differs from '1', so it replaces the pick and Flat shows. In the fifth, '1' equals the
  // followed value, nothing is replaced, and Cabin stays.
  test.each<[string, string | undefined, Step[], string]>([
    ['no initalvalue and no pick shows the label', undefined, [], 'Select A Home'],
    ['no initalvalue shows the last pick', undefined, [{ pick: 'Cabin' }, { pick: 'Flat' }], 'Flat'],
    ['initalvalue shows its entry', '1', [], 'House'],
    [
      'a changed initalvalue wins over an earlier pick',
      '1',
      [{ pick: 'Cabin' }, { initalvalue: '3' }],
      'Flat',
    ],
    [
      'an unchanged initalvalue leaves the pick alone',
      '1',
      [{ pick: 'Cabin' }, { initalvalue: '1' }],
      'Cabin',
    ],
    ['initalvalue taken away shows the label again', '1', [{ initalvalue: undefined }], 'Select A Home'],
    ['initalvalue matching no entry shows the label', '9', [], 'Select A Home'],
  ])('%s', async (_case, initalvalue, steps, shown) => {
    const dropdown = await renderDropdown({ initalvalue });

    for (const step of steps) {
      if ('pick' in step) await dropdown.pick(step.pick);
      else await dropdown.rerender({ initalvalue: step.initalvalue });
    }

    expect(within(dropdown.field()).getByText(shown)).toBeOnTheScreen();
  });

  test('a pick reports its value and closes the list', async () => {
    const dropdown = await renderDropdown();

    await dropdown.pick('Cabin');

    expect(dropdown.onChange).toHaveBeenCalledTimes(1);
    expect(dropdown.onChange).toHaveBeenCalledWith('2');
    expect(dropdown.field()).toBeCollapsed();
  });

  test('the field opens and closes the list, and the chosen entry carries a tick on the secondary colour', async () => {
    const dropdown = await renderDropdown({ initalvalue: '2' });

    await dropdown.user.press(dropdown.field());
    expect(dropdown.field()).toBeExpanded();
    const chosen = screen.getByRole('menuitem', { name: 'Cabin' });
    expect(chosen).toBeSelected();
    expect(chosen).toHaveStyle({ backgroundColor: COLOURS.Secondary });
    expect(within(chosen).getByText(tick, { includeHiddenElements: true })).toBeOnTheScreen();
    const other = screen.getByRole('menuitem', { name: 'House' });
    expect(other).not.toBeSelected();
    // Needs the hidden-element option as well: without it a tick hidden from screen readers would
    // go unnoticed and this check would pass for the wrong reason.
    expect(within(other).queryByText(tick, { includeHiddenElements: true })).not.toBeOnTheScreen();

    await dropdown.user.press(dropdown.field());
    expect(dropdown.field()).toBeCollapsed();
  });

  test('the four looks go to the field, its texts, the chosen label and the open list', async () => {
    const dropdown = await renderDropdown({
      initalvalue: '1',
      style: { backgroundColor: '#010101' },
      textStyle: { color: '#020202' },
      labelStyle: { fontWeight: '700' },
      dropDownContainerStyle: { backgroundColor: '#030303' },
    });

    expect(dropdown.field()).toHaveStyle({ backgroundColor: '#010101' });
    expect(within(dropdown.field()).getByText('House')).toHaveStyle({ color: '#020202', fontWeight: '700' });

    await dropdown.user.press(dropdown.field());
    // The dropdown passes no test id to its menu, so this one is the library's default.
    expect(screen.getByTestId('menu-surface')).toHaveStyle({ backgroundColor: '#030303' });
    expect(within(screen.getByRole('menuitem', { name: 'Flat' })).getByText('Flat')).toHaveStyle({
      color: '#020202',
    });
  });

  test('the label is shown without the chosen-label look', async () => {
    const dropdown = await renderDropdown({ labelStyle: { fontWeight: '700' } });

    expect(within(dropdown.field()).getByText('Select A Home')).not.toHaveStyle({ fontWeight: '700' });
  });
});
