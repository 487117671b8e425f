/*
 * Gathers the outdoor upkeep of the house under one type: yearly resealing of joints and a deck
 * treatment every two years. Both jobs depend on dry weather and drying time, so each starts with
 * choosing the days and ends with a wait. The object is passive data in the shape seedCatalogue
 * reads, and the order of its arrays decides the order that is stored.
 */
import type { CatalogueType } from '../catalogue.ts';

/**
 * The caulking task is stored at position 0 with 365 days and the deck at position 1 with 730,
 * which is 2 × 365 and so the short end of the two to three years noted below. The water test
 * appears twice in the deck task and must keep one meaning: water that soaks in shows that the
 * wood will take sealer, in step 5 and in the first FAQ alike. Preparation comes before product in
 * both lists: old caulk is cut out in step 4 and new sealant goes on in step 6, while the deck is
 * scrubbed in step 4, dried in step 5 and sealed in step 6.
 */
export const exterior: CatalogueType = {
  itemType: 'Exterior',
  tasks: [
    {
      name: 'Reseal Exterior Caulking',
      intervalDays: 365,
      steps: [
        'Choose a dry day between 5 and 30 °C, with no rain forecast for a day, for the caulk to cure.',
        'Walk around the house and look at the caulking around windows, doors, trim, vents, pipes and where the siding meets other materials.',
        'Mark every joint where the caulk is cracked, shrunken, peeling away from one side or missing.',
        'Cut out the old caulk there with a utility knife or a caulk removal tool, and brush the joint clean and dry.',
        'Push backer rod into any gap deeper than about 6 mm, so the new caulk bonds to the two sides only.',
        'Apply an exterior-grade polyurethane or silicone-blend sealant in one steady bead, pushing it into the joint.',
        'Smooth the bead with a wet finger or a caulk tool and wipe away the excess before it skins over.',
        'Leave the caulk to cure as the label says before painting it or letting it get wet.',
      ],
      faqs: [
        {
          question: 'Which caulk should I use outside?',
          answer:
            'An exterior-grade sealant labelled for your surfaces: polyurethane or a hybrid polymer for masonry, siding and trim, and silicone around windows that will not be painted. Indoor acrylic caulk fails outside.',
        },
        {
          question: 'Can I put new caulk over the old?',
          answer:
            'Not over cracked or loose caulk: it will not bond and water gets behind it. Remove the old caulk from joints that have failed and keep sound joints as they are.',
        },
        {
          question: 'Where should I never caulk?',
          answer:
            'Leave weep holes in brick walls, the drainage gaps at the bottom of window frames, and the lower edge of siding open. They let water out.',
        },
      ],
    },
    {
      // Most deck stains last two to three years; the water test says when.
      name: 'Clean and Seal Deck',
      intervalDays: 730,
      steps: [
        'Choose two or three dry, mild days in a row, and work out of the strong midday sun so the finish does not dry too fast.',
        'Clear the deck and check every board, rail and step for rot, loose fasteners and splinters; fix those first.',
        'Sweep the deck and clear the gaps between boards with a putty knife so water can drain.',
        'Scrub the deck with a deck cleaner made for your wood or composite, following its label, and rinse it with a garden hose.',
        'Let the wood dry for at least 48 hours, then sprinkle a little water on it: if it soaks in, the wood is ready to seal.',
        'Apply a penetrating deck stain or sealer with a brush or pad, two or three boards at a time along their full length, and avoid puddles.',
        'Let it dry as long as the label says, usually a day or two, before walking on it or putting the furniture back.',
      ],
      faqs: [
        {
          question: 'How do I know the deck needs sealing?',
          answer:
            'Sprinkle water on the boards. If it beads up, the finish is still working; if it soaks in within a few minutes, it is time to seal.',
        },
        {
          question: 'Can I use a pressure washer?',
          answer:
            'Only on a low setting with a wide fan tip held well away from the wood. Too much pressure raises the grain and gouges the boards; a brush and cleaner are gentler.',
        },
        {
          question: 'Does a composite deck need sealing?',
          answer:
            "Most composite decks do not: clean them twice a year with the cleaner the maker recommends. Check the maker's guidance before applying anything.",
        },
      ],
    },
  ],
};
