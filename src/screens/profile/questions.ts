// The home profile's questions, in the order asked. Every one may be left unanswered.
import type { HomeProfile } from '../../services/types';

/**
 * The questions answered by picking one of several strings. A field of HomeProfile that is not a
 * boolean has to be named here, or YesNoKey below claims it.
 */
export type ChoiceKey = 'heating' | 'cooling' | 'water_heater' | 'water_supply' | 'hemisphere';
/**
 * Whatever remains of HomeProfile, so a new field counts as yes/no by default. The types do not
 * demand a question for it: without an entry in QUESTIONS it is simply not asked.
 */
export type YesNoKey = Exclude<keyof HomeProfile, ChoiceKey>;

/**
 * `kind` decides whether `options` exists. Yes/no questions carry none, and ProfileQuestions gives
 * them its own pair.
 */
export type Question =
  | { kind: 'choice'; key: ChoiceKey; text: string; options: { value: string; label: string }[] }
  | { kind: 'yesno'; key: YesNoKey; text: string };

/**
 * Each `key` names the field of HomeProfile that receives the `value` of the pressed option; the
 * label is only shown. Both the question keys and the labels within one question serve as React
 * keys, so neither may repeat. "heat_pump" can appear under heating and cooling because the two
 * answers are stored separately. Option values are typed as plain strings, so the compiler does
 * not catch a misspelt one. "none" is an answer like the others and differs from leaving the
 * question open, which stores nothing.
 */
export const QUESTIONS: readonly Question[] = [
  {
    kind: 'choice',
    key: 'heating',
    text: 'How is the house heated?',
    options: [
      { value: 'furnace', label: 'Furnace' },
      { value: 'heat_pump', label: 'Heat pump' },
      { value: 'boiler', label: 'Boiler' },
      { value: 'baseboard', label: 'Baseboard' },
      { value: 'none', label: 'None' },
    ],
  },
  {
    kind: 'choice',
    key: 'cooling',
    text: 'How is it cooled?',
    options: [
      { value: 'central_air', label: 'Central air' },
      { value: 'heat_pump', label: 'Heat pump' },
      { value: 'none', label: 'None' },
    ],
  },
  {
    kind: 'choice',
    key: 'water_heater',
    text: 'What heats the water?',
    options: [
      { value: 'tank', label: 'Tank' },
      { value: 'tankless', label: 'Tankless' },
      { value: 'none', label: 'None' },
    ],
  },
  {
    kind: 'choice',
    key: 'water_supply',
    text: 'Where does the water come from?',
    options: [
      { value: 'municipal', label: 'Municipal' },
      { value: 'well', label: 'Well' },
    ],
  },
  { kind: 'yesno', key: 'softener', text: 'Is there a water softener?' },
  { kind: 'yesno', key: 'sump_pump', text: 'Is there a sump pump?' },
  { kind: 'yesno', key: 'humidifier', text: 'Is there a whole-house humidifier?' },
  { kind: 'yesno', key: 'hrv', text: 'Is there an HRV or ERV?' },
  { kind: 'yesno', key: 'fireplace', text: 'Is there a fireplace?' },
  { kind: 'yesno', key: 'garage_door', text: 'Is there a garage door?' },
  { kind: 'yesno', key: 'gutters', text: 'Are there gutters?' },
  { kind: 'yesno', key: 'irrigation', text: 'Is there a lawn irrigation system?' },
  { kind: 'yesno', key: 'smoke_co_alarms', text: 'Are there smoke and CO alarms?' },
  { kind: 'yesno', key: 'cold_winters', text: 'Do winters freeze where the house is?' },
  {
    kind: 'choice',
    key: 'hemisphere',
    text: 'Which hemisphere is the house in?',
    options: [
      { value: 'north', label: 'North' },
      { value: 'south', label: 'South' },
    ],
  },
  { kind: 'yesno', key: 'pets', text: 'Do pets live there?' },
];
