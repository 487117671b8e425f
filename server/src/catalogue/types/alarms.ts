/*
 * Supplies the household alarm upkeep as plain data: a frequent test and a yearly battery change,
 * each with instructions and answers to common questions. Nothing runs here; the object has the
 * shape that seedCatalogue takes, which turns the order of each array into stored positions. The
 * two tasks lean on each other, since the test tells the reader that a weak alarm needs new
 * batteries, and the battery change ends with a press of the test button.
 */
import type { CatalogueType } from '../catalogue.ts';

/**
 * The itemType and the task names are the keys seedCatalogue matches on, so editing them creates
 * new rows, while intervals, steps and answers can be edited in place. Here the test gets position
 * 0 and the battery change position 1, each with steps numbered 1 to 7. In the battery task the
 * breaker goes off in step 2, before the alarm is unplugged in step 3, and comes back on in step 5
 * before the test. The 365 days must agree with the FAQ that says to change the battery every
 * year.
 */
export const alarms: CatalogueType = {
  itemType: 'Smoke and CO Alarms',
  tasks: [
    {
      name: 'Test Smoke and CO Alarms',
      intervalDays: 30,
      steps: [
        'Tell everyone in the house that you are about to test the alarms, so nobody mistakes it for a real fire.',
        'Stand on a steady step stool or use a broom handle to reach the test button on the first alarm.',
        'Press and hold the test button until the alarm sounds loudly; a weak or silent alarm needs new batteries or replacing.',
        'On alarms connected to each other, check that every other alarm in the house sounds too.',
        'Look at the date printed on the back or side of each alarm when you can, and note any that are near the end of their life.',
        'Brush or vacuum dust and cobwebs off the vents with a soft brush attachment.',
        'Repeat for every alarm, including the ones in the basement, the hallways and outside each bedroom.',
      ],
      faqs: [
        {
          question: 'Where should smoke and CO alarms be?',
          answer:
            'A smoke alarm on every level, inside each bedroom and in the hallway outside sleeping areas. A carbon monoxide alarm outside sleeping areas and on each level that has a fuel-burning appliance or an attached garage.',
        },
        {
          question: 'How long do alarms last?',
          answer:
            'Smoke alarms should be replaced 10 years after the date of manufacture. Carbon monoxide alarms last 7 to 10 years; many chirp or show an end-of-life signal when they are due.',
        },
        {
          question: 'What should I do if the CO alarm goes off?',
          answer:
            'Get everyone outside into fresh air at once and call the emergency number from there. Do not go back in until the emergency service says it is safe.',
        },
        {
          question: 'Why does my alarm chirp once a minute?',
          answer:
            'Usually a low battery. If new batteries do not stop it, the alarm has reached the end of its life and must be replaced.',
        },
      ],
    },
    {
      name: 'Replace Alarm Batteries',
      intervalDays: 365,
      steps: [
        'Buy the battery type printed on each alarm, usually 9-volt or AA, with a long expiry date.',
        'For a hard-wired alarm, first switch off its circuit at the breaker panel.',
        'Standing on a steady step stool, twist the alarm anticlockwise off its base, or open its battery door, and unplug its connector if it has one.',
        'Take out the old battery and put in the new one the right way round, matching the plus and minus marks.',
        'Refit the alarm on its base, restore power at the breaker, and press the test button until it sounds.',
        'Repeat for every alarm in the house; a sealed 10-year alarm has no battery to change and is replaced whole when it expires.',
        'Take the old batteries to a battery recycling point rather than putting them in the rubbish.',
      ],
      faqs: [
        {
          question: 'When is a good time to change the batteries?',
          answer:
            'Pick a date you will remember, such as when the clocks change. Change them sooner if an alarm chirps.',
        },
        {
          question: 'Do hard-wired alarms need batteries?',
          answer:
            'Most do: the battery keeps them working in a power cut. Change it every year like any other alarm.',
        },
        {
          question: 'Can I use rechargeable batteries?',
          answer:
            'Only if the alarm maker allows it. Rechargeable batteries lose power suddenly rather than slowly, so the alarm may not warn you before it goes silent.',
        },
      ],
    },
  ],
};
