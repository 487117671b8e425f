/*
 * Combines care and safety testing of a garage door in one half-yearly task. The work moves from a
 * door with its opener unplugged, through a balance check by hand, to powered tests of the
 * reversing system. Work on springs and cables is left to a technician in both the steps and the
 * answers.
 */
import type { CatalogueType } from '../catalogue.ts';

/**
 * The order of the 8 steps carries the safety of the job: the opener is unplugged in step 1 and
 * plugged in again in step 6, so greasing and the hand lift fall between them, and the two
 * reversing tests in steps 7 and 8 have power. The interval counts days, not months: two rounds of
 * 182 make 364, one day short of a year.
 */
export const garageDoor: CatalogueType = {
  itemType: 'Garage Door',
  tasks: [
    {
      name: 'Lubricate and Test Garage Door',
      intervalDays: 182,
      steps: [
        'Close the door, then unplug the opener so it cannot start while your hands are near the moving parts.',
        'Look over the rollers, hinges, cables and springs for wear, rust or fraying, but never loosen or adjust the springs or cables yourself: they are under great tension.',
        'Wipe dirt from the tracks with a damp cloth; do not grease the tracks, which collects dirt.',
        'Spray a garage door lubricant or white lithium grease on the hinges, the roller bearings, the springs and the lock, and wipe off the excess.',
        'Pull the emergency release and lift the door by hand to about waist height; a balanced door stays put, while one that falls or rises has a spring problem for a technician.',
        'Reconnect the door to the opener, plug the opener back in, and run it up and down once.',
        'Test the auto-reverse: lay a piece of wood flat in the doorway and close the door; it must reverse when it touches the wood.',
        'Wave a broom through the beam of the photo-eye sensors while the door is closing; it must reverse at once.',
      ],
      faqs: [
        {
          question: 'Why is my garage door so noisy?',
          answer:
            'Dry hinges and rollers are the most common cause, and lubrication usually quiets them. Worn metal rollers can be replaced with nylon ones, which run quieter.',
        },
        {
          question: 'Can I replace a broken spring myself?',
          answer:
            'No. Torsion and extension springs hold enough energy to cause serious injury. Leave springs, cables and their brackets to a garage door technician.',
        },
        {
          question: 'What if the door does not reverse in the safety test?',
          answer:
            'Stop using the opener until it is fixed. Clean and align the photo-eyes first, then adjust the close force as the opener manual describes, or call a technician.',
        },
      ],
    },
  ],
};
