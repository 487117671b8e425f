import type { CatalogueType } from '../catalogue.ts';

export const waterSoftener: CatalogueType = {
  itemType: 'Water Softener',
  tasks: [
    {
      name: 'Add Water Softener Salt',
      intervalDays: 60,
      steps: [
        'Lift the lid of the brine tank, the larger tank beside the softener, and check how much salt is left.',
        'If the salt has formed a hard crust, a salt bridge, break it up gently with a broom handle; never use anything sharp that could crack the tank.',
        'Scoop out any mushy salt sludge from the bottom with a cup if the salt level is low enough to reach it.',
        'Pour in softener salt until the tank is about half full; the salt should stand a few centimetres above the water, and never up to the brim.',
        'Wipe salt dust from the rim and put the lid back on.',
        'Check that the clock on the control valve shows the right time, so regeneration happens at night as set.',
        'If the water has felt hard lately, start a manual regeneration from the control valve.',
      ],
      faqs: [
        {
          question: 'What kind of salt should I use?',
          answer:
            'Use salt made for water softeners: evaporated salt pellets are the cleanest, solar salt crystals are fine, and rock salt leaves more dirt in the tank. Never use table salt.',
        },
        {
          question: 'How can I tell the softener is not working?',
          answer:
            'Soap does not lather well, spots and scale appear on glasses and taps, and the salt level has not dropped in weeks. Check for a salt bridge first.',
        },
        {
          question: 'Can I use potassium chloride instead of salt?',
          answer:
            'Yes, most softeners accept it and it adds no sodium to the water. It costs more, and you may need to raise the salt dose setting on the control valve.',
        },
      ],
    },
  ],
};
