/*
 * Provides the twice-yearly gutter job, with ladder placement ahead of any cleaning. The steps
 * then follow the water, from scooping out the channel to flushing it, clearing the downspout and
 * checking where it empties. The FAQs explain when the job is needed more often and when to leave
 * it to a service.
 */
import type { CatalogueType } from '../catalogue.ts';

/**
 * The interval of 182 days holds no season, so late spring and late autumn are told to the reader
 * in the first FAQ alone; a new interval would need that answer changed too. Houses under tall
 * trees may need cleaning every three months, but the task still carries a single interval for
 * all. Its 8 steps and 4 FAQs are stored under position 0.
 */
export const gutters: CatalogueType = {
  itemType: 'Gutters and Downspouts',
  tasks: [
    {
      // Late spring after the seeds fall, and late autumn after the leaves.
      name: 'Clean Gutters and Downspouts',
      intervalDays: 182,
      steps: [
        'Set a sturdy extension ladder on firm, level ground, with its feet about a quarter of its height out from the wall, and have someone hold it.',
        'Keep well away from the power line to the house, and never lean the ladder on the gutter itself; use a ladder stabiliser that rests on the wall.',
        'Wearing gloves, scoop leaves and sludge out of the gutter into a bucket hung from the ladder, starting at the downspout end.',
        'Move the ladder often rather than reaching sideways; keep your belt buckle between the ladder rails.',
        'Flush the gutter with a garden hose toward the downspout and watch that the water runs away without pooling.',
        "If the downspout is blocked, run the hose up it from the bottom, or feed a plumber's snake down it from the top.",
        'Check that every downspout empties onto a splash block or extension at least 1.5 metres from the foundation.',
        'Note sagging sections, loose hangers and leaking joints, and reseal or refasten them once the gutter is dry.',
      ],
      faqs: [
        {
          question: 'How often should gutters be cleaned?',
          answer:
            'Twice a year for most houses: late spring and late autumn. Houses under pine or other tall trees may need it every three months.',
        },
        {
          question: 'What happens if I leave them clogged?',
          answer:
            'Overflowing water soaks the fascia boards and the soil against the foundation, which leads to rot, basement leaks and, in winter, ice dams along the roof edge.',
        },
        {
          question: 'Are gutter guards worth it?',
          answer:
            'They cut down on cleaning but do not end it: fine debris and seeds still collect on and under them. Check guarded gutters at least once a year.',
        },
        {
          question: 'When should I hire someone?',
          answer:
            'If the gutters are more than one storey up, the roof is steep, or you are not comfortable on a ladder, hire a gutter cleaning service. Falls from ladders are a common cause of serious injury at home.',
        },
      ],
    },
  ],
};
