import type { CatalogueType } from '../catalogue.ts';

export const roof: CatalogueType = {
  itemType: 'Roof',
  tasks: [
    {
      // Looked at from the ground and the attic: walking on a roof is a roofer's job.
      name: 'Inspect Roof',
      intervalDays: 365,
      steps: [
        'Stay off the roof: pick a dry, bright day and look at it from the ground, walking all the way around the house with binoculars.',
        'Look for missing, cracked, curling or lifted shingles, and for bare patches where the granules have worn away.',
        'Check the metal flashing around the chimney, vents, skylights and where roof meets wall, for gaps, rust or lifted edges.',
        'Look for moss, lichen or piles of leaves in valleys, and for branches that touch or hang over the roof.',
        'Check the gutters for a build-up of shingle granules, a sign that the shingles are wearing out.',
        'In the attic, with a torch, look for water stains, damp insulation, daylight through the boards, or frost on the nails in winter.',
        'Photograph anything you find and call a licensed roofer to repair it before the next heavy rain.',
      ],
      faqs: [
        {
          question: 'When is the best time to inspect the roof?',
          answer: 'Once a year in spring or autumn, and after every severe storm with high winds or hail.',
        },
        {
          question: 'How long does a roof last?',
          answer:
            'Asphalt shingles usually last 20 to 30 years, metal roofs 40 to 70 years, and clay, concrete or slate tiles even longer with care.',
        },
        {
          question: 'Should I remove moss from the roof myself?',
          answer:
            'Not by climbing up or pressure washing, which strips the shingles. A roofer can treat it safely; zinc or copper strips along the ridge slow it from coming back.',
        },
      ],
    },
  ],
};
