/*
 * Covers the half-yearly cleaning of a heat pump that its owner can do, outdoors first and then
 * the indoor filters, with power off until the last step. Refrigerant, wiring and defrost controls
 * are left to a yearly technician visit, which the FAQs mention but which is not a task with an
 * interval.
 */
import type { CatalogueType } from '../catalogue.ts';

/**
 * One task at position 0, with steps 1 to 7 and three FAQs. Power goes off in step 1 and returns
 * in step 7, so any added step that touches the fins, fan or filters belongs between them. The 182
 * days are for the owner's cleaning; the "once a year" in the last FAQ is about the professional
 * service and does not conflict with it.
 */
export const heatPump: CatalogueType = {
  itemType: 'Heat Pump',
  tasks: [
    {
      // Spring and autumn: a heat pump works in both seasons, so it is cleaned before each.
      name: 'Clean Heat Pump Outdoor Unit',
      intervalDays: 182,
      steps: [
        'Set the thermostat to off, then switch off the heat pump at the outdoor disconnect box and at the breaker panel.',
        'Clear leaves, snow and ice from around the unit and trim plants back so there is at least 60 cm of open space on every side.',
        'Pick debris out of the fins by hand, and check that the top grille and the fan blades are clear.',
        'Rinse the fins gently with a garden hose from the top down; never use a pressure washer, which flattens the fins.',
        'Straighten bent fins with a fin comb and check that the unit stands level and raised above the ground, where snow and meltwater cannot reach the coil.',
        'Indoors, clean or replace the air filter of the air handler, or wash the filters of each wall unit in lukewarm water and let them dry.',
        'Restore power, wait five minutes, and run the heat pump in heating and in cooling for a few minutes each, listening for rattles.',
      ],
      faqs: [
        {
          question: 'Why does my heat pump steam or go quiet in winter?',
          answer:
            'That is the defrost cycle melting frost off the outdoor coil, and it is normal. A unit covered in thick ice for hours is not: call a technician.',
        },
        {
          question: 'Should I cover the outdoor unit in winter?',
          answer:
            'No. A heat pump runs in winter and needs free airflow. A small roof high above it is fine to keep falling ice and snow off.',
        },
        {
          question: 'How often does it need a professional service?',
          answer:
            'Once a year, ideally before the heating season. The technician checks the refrigerant charge, the electrical connections and the defrost controls, which need tools and training.',
        },
      ],
    },
  ],
};
