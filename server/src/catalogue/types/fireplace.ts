/*
 * Sets out a yearly check that the owner can make without climbing: cold ashes out, then damper,
 * flue, firebox and the chimney seen from the ground. It stops at looking, and its last step hands
 * the cleaning to a certified sweep.
 */
import type { CatalogueType } from '../catalogue.ts';

/**
 * Stored as one task at position 0 with steps 1 to 8 and three FAQs. The 24-hour wait comes first
 * because the later steps have the reader handle ashes and look up the flue. The alarm test in
 * step 7 is plain text, with no link in the data to the separate alarm type. The first FAQ also
 * asks for a yearly inspection, so it and the 365 days have to change together.
 */
export const fireplace: CatalogueType = {
  itemType: 'Fireplace and Chimney',
  tasks: [
    {
      // The owner's yearly look before the heating season; the sweep does the cleaning.
      name: 'Inspect Fireplace and Chimney',
      intervalDays: 365,
      steps: [
        'Wait until the fireplace has been out for at least 24 hours, or for a gas fireplace turn it off at its switch and gas valve.',
        'Shovel the cold ashes into a metal bucket with a lid and set it outside, away from the house, for a few days.',
        'Open and close the damper to check that it moves freely and seals when shut.',
        'With a torch, look up the flue from the firebox for shiny black or flaky deposits of creosote, and for nests or debris.',
        'Check the firebox for cracked bricks or mortar and missing firebrick, and the glass doors or screen for damage.',
        'From the ground, look at the chimney for a cap with its mesh in place, and for loose bricks, crumbling mortar or leaning.',
        'Test the smoke and carbon monoxide alarms near the fireplace.',
        'Book a certified chimney sweep to clean and inspect the flue before the first fire of the season.',
      ],
      faqs: [
        {
          question: 'How often does a chimney need sweeping?',
          answer:
            'Have a wood-burning chimney inspected every year and swept whenever creosote is 3 mm thick or more. Gas fireplaces need a yearly service check of the burner and vent too.',
        },
        {
          question: 'What is creosote and why is it dangerous?',
          answer:
            'It is tar left by wood smoke that cools in the flue. It burns very hot and is the main cause of chimney fires. Burning dry, seasoned wood with a good air supply makes much less of it.',
        },
        {
          question: 'Which wood should I burn?',
          answer:
            'Hardwood split and dried for at least six months, with under 20% moisture. Never burn painted or treated wood, cardboard or rubbish.',
        },
      ],
    },
  ],
};
