import type { CatalogueType } from '../catalogue.ts';

export const refrigerator: CatalogueType = {
  itemType: 'Refrigerator',
  tasks: [
    {
      name: 'Clean Refrigerator Coils',
      intervalDays: 182,
      steps: [
        'Unplug the refrigerator, or switch it off at its breaker; the food stays cold for the half hour this takes if you keep the doors shut.',
        'Find the condenser coils: behind the kick plate at the bottom front on most models, or on the back of older ones.',
        'Pull off the kick plate, or roll the refrigerator out carefully without pulling on the water line.',
        'Brush dust off the coils with a long, narrow coil brush, working from the top down.',
        'Vacuum up the loosened dust from the coils, the floor under them and the fan blades next to them.',
        'Wipe the kick plate clean and snap it back in place, or roll the refrigerator back leaving a few centimetres of space behind it.',
        'Plug the refrigerator back in and check that the fan runs and the inside is cold again within a few hours.',
      ],
      faqs: [
        {
          question: 'Why do the coils need cleaning?',
          answer:
            'The coils release the heat taken out of the food. Covered in dust, they cannot, so the compressor runs longer, uses more electricity and wears out sooner.',
        },
        {
          question: 'How often should I clean them?',
          answer:
            'Twice a year, or every three months if you have pets that shed. Some newer models have coils sealed inside the walls that never need cleaning; the manual says so.',
        },
        {
          question: 'Is it safe to unplug the refrigerator for cleaning?',
          answer:
            'Yes. Keep the doors closed and the food stays cold for several hours. Wait a few minutes before plugging it back in if it was only off briefly, so the compressor can settle.',
        },
      ],
    },
    {
      name: 'Replace Refrigerator Water Filter',
      intervalDays: 182,
      steps: [
        'Turn off the ice maker with its switch or lever so it does not try to fill while the filter is out.',
        'Find the filter: inside the top right corner, in the base grille, or behind a cover in the back wall, depending on the model.',
        'Put a towel under the filter, then twist the old filter a quarter turn anticlockwise, or press its release button, and pull it out.',
        'Take the cap off the new filter, line it up the same way as the old one and push or twist it in until it clicks.',
        'Run about 10 litres of water through the dispenser into a jug and throw it away, to clear air and loose carbon from the new filter.',
        'Reset the filter light as the manual describes, usually by holding the filter or light button for three seconds.',
        'Turn the ice maker back on and throw away the first batch of ice.',
      ],
      faqs: [
        {
          question: 'How often should the filter be changed?',
          answer:
            'Every six months, or sooner if the water flow slows or the water starts to taste or smell off. Hard or sediment-laden water clogs filters faster.',
        },
        {
          question: 'Why is the water cloudy or spitting after I changed the filter?',
          answer:
            'That is trapped air and fine carbon dust from the new filter. Keep running water through the dispenser until it comes out clear and steady.',
        },
        {
          question: 'Can I use a cheaper generic filter?',
          answer:
            'Choose one certified to NSF/ANSI 42 and 53 for your exact model number. Poorly fitting filters can leak, and uncertified ones may not remove what they claim.',
        },
      ],
    },
  ],
};
