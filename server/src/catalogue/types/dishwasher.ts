/*
 * Holds one monthly dishwasher job, the cleaning of the manual filter, with the questions that a
 * dirty filter tends to raise. The steps take the machine apart and put it together again, so
 * their array order is the working order as well as the stored numbering. The FAQs widen the scope
 * to machines without a removable filter and to faults that cleaning does not cure.
 */
import type { CatalogueType } from '../catalogue.ts';

/**
 * The single task gets position 0, with steps 1 to 8 and FAQs 1 to 4. The filters come out in step
 * 3 and go back in step 7, so a new cleaning step belongs between those two, and the hot cycle in
 * step 8 must stay last because it needs the filter locked in. Machines that grind food are
 * handled in the first FAQ, not by a separate type.
 */
export const dishwasher: CatalogueType = {
  itemType: 'Dishwasher',
  tasks: [
    {
      // Most dishwashers made since about 2010 have a manual filter instead of a grinder.
      name: 'Clean Dishwasher Filter',
      intervalDays: 30,
      steps: [
        'Make sure the dishwasher is off and has cooled down; the heating element stays hot for a while after a cycle.',
        'Pull the bottom rack all the way out so you can reach the floor of the tub.',
        'Twist the round filter at the back of the floor anticlockwise and lift it out, then lift out the flat mesh filter under it.',
        'Rinse both filters under warm running water and scrub them gently with a soft brush and a drop of washing-up liquid. Do not use a wire brush or a scouring pad, which tear the mesh.',
        'Wipe the filter opening with a damp cloth and pick out any glass, bones, seeds or labels caught in it.',
        'Lift off the lower spray arm if it comes away, and clear any blocked holes with a toothpick.',
        'Put the flat filter back, then twist the round filter in until it locks; a loose filter lets food reach the pump.',
        'Run an empty hot cycle with a dishwasher cleaner, used as its label directs, to freshen the tub and the drain.',
      ],
      faqs: [
        {
          question: 'How do I know whether my dishwasher has a filter to clean?',
          answer:
            'Look at the floor of the tub under the bottom rack. A round cup you can twist out is a manual filter. Some older models grind food instead and have no filter to remove; their manual says so.',
        },
        {
          question: 'Why do my dishes come out gritty or with bits of food on them?',
          answer:
            'A clogged filter is the usual cause: the dirty water is sprayed back onto the dishes. Blocked spray arm holes and an overloaded rack that stops the arms turning are the next things to check.',
        },
        {
          question: 'Should I rinse dishes before loading them?',
          answer:
            'Scrape food off, but there is no need to rinse. Modern detergents work best with some soil to act on, and a clean filter handles what is left.',
        },
        {
          question: 'What if water is left standing in the bottom after a cycle?',
          answer:
            'Clean the filter first. If water still stands, check that the drain hose under the sink is not kinked and that the sink drain or waste disposer it joins is clear. Call a technician if the pump hums but does not drain.',
        },
      ],
    },
  ],
};
