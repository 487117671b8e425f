import type { CatalogueType } from '../catalogue.ts';

export const washingMachine: CatalogueType = {
  itemType: 'Washing Machine',
  tasks: [
    {
      name: 'Clean Washing Machine',
      intervalDays: 30,
      steps: [
        'Turn the washer off and empty it, then leave the door or lid open.',
        'On a front loader, pull back the rubber door seal and wipe out lint, hair and slime with a cloth and warm soapy water.',
        'Pull out the detergent drawer, soak it in hot water, scrub it with an old toothbrush and wipe out the slot it sits in.',
        'Find the drain pump filter behind the small panel at the bottom front, put a shallow tray and towels under it, and unscrew it slowly to let the water out.',
        'Clean coins, hair and lint out of the filter, rinse it, and screw it back in firmly.',
        'Run the hottest, longest cycle empty with a washing machine cleaner, or with two cups of white vinegar in the drum.',
        'Wipe the drum and the door glass dry, and leave the door and the drawer ajar between washes so the inside can dry.',
      ],
      faqs: [
        {
          question: 'Why does my washer smell musty?',
          answer:
            'Mould grows in the door seal, the detergent drawer and the drum where water and soap residue stay. Monthly cleaning and leaving the door open between washes stop it.',
        },
        {
          question: 'Does my top loader have a filter?',
          answer:
            'Many older top loaders have a lint filter on the agitator or the drum rim, and many newer ones are self-cleaning. The manual shows where yours is, if it has one.',
        },
        {
          question: 'Am I using too much detergent?',
          answer:
            'Probably, if the washer smells or leaves residue. High-efficiency machines need only a tablespoon or two of HE detergent; more just feeds the film that mould grows on.',
        },
      ],
    },
    {
      name: 'Check Washer Hoses',
      intervalDays: 365,
      steps: [
        'Turn the washer off and unplug it, then pull it out from the wall carefully.',
        'Look along both fill hoses for bulges, cracks, kinks or rust on the fittings, and feel for soft spots.',
        'Check the valves and the floor behind the washer for drips, stains or water marks.',
        'If a hose is more than five years old or shows any wear, close both water valves and replace it with a braided stainless steel hose.',
        'Tighten each fitting by hand and then a quarter turn with pliers, without crushing it.',
        'Check that the drain hose is fixed into its standpipe or the sink and is not kinked.',
        'Open the valves, plug the washer in, push it back leaving about 10 cm behind it so the hoses do not kink, and check for leaks during the next wash.',
      ],
      faqs: [
        {
          question: 'Why do washer hoses matter so much?',
          answer:
            'They hold mains pressure all the time, and a burst hose can release hundreds of litres an hour. It is one of the most common causes of water damage in homes.',
        },
        {
          question: 'How often should hoses be replaced?',
          answer:
            'Every five years, or at once if they bulge, crack or drip. Write the date on a tag on each new hose.',
        },
        {
          question: 'Should I turn the water off between washes?',
          answer:
            'It is the surest protection, especially before you go away. A leak detector or an automatic shutoff valve on the supply also helps.',
        },
      ],
    },
  ],
};
