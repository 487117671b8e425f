import type { CatalogueType } from '../catalogue.ts';

export const rangeHood: CatalogueType = {
  itemType: 'Range Hood',
  tasks: [
    {
      name: 'Clean Range Hood Filter',
      intervalDays: 90,
      steps: [
        'Turn the hood fan and light off and make sure the hob is off and cool.',
        'Push the catch on each metal grease filter and let it drop into your hand; some slide out sideways instead.',
        'Fill the sink with very hot water, add a good squeeze of washing-up liquid and a quarter cup of baking soda, and soak the filters for 15 minutes.',
        'Scrub the filters with a soft brush, working along the mesh, then rinse them with hot water.',
        'While they soak, wipe the inside of the hood and the fan guard with a cloth and warm soapy water to remove grease.',
        'Let the filters dry completely, then clip them back in with their handles facing out.',
        'If your hood recirculates air into the kitchen instead of venting outside, replace its charcoal filter as well every 3 to 6 months.',
      ],
      faqs: [
        {
          question: 'Can metal hood filters go in the dishwasher?',
          answer:
            'Most stainless steel filters can, on a hot cycle on their own. Aluminium filters may darken in the dishwasher; it does not harm them, but hand washing keeps them bright.',
        },
        {
          question: 'How often should the filters be cleaned?',
          answer:
            'Every three months with ordinary cooking, and every month if you fry often. A filter that feels sticky or drips grease is overdue.',
        },
        {
          question: 'Why does a greasy filter matter?',
          answer:
            'Grease built up in the filter and duct can catch fire from a flare-up on the hob, and a clogged filter leaves smoke and cooking smells in the kitchen.',
        },
      ],
    },
  ],
};
