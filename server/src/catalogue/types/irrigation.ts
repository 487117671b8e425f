import type { CatalogueType } from '../catalogue.ts';

export const irrigation: CatalogueType = {
  itemType: 'Irrigation System',
  tasks: [
    {
      // Before the first hard frost; pipes with water left in them split when it freezes.
      name: 'Winterize Irrigation System',
      intervalDays: 365,
      steps: [
        'Turn the controller off, or set it to its rain or off mode, so no zone starts while you work.',
        'Close the main shutoff valve of the irrigation supply, usually in the basement or a box near the water meter.',
        'Open the drain valves at the low points of the system, or the manual drain on the backflow preventer, and let the water run out.',
        'If your system needs to be blown out with compressed air, hire an irrigation professional: too much air pressure can burst pipes and injure you.',
        'Open the test cocks on the backflow preventer halfway and leave them that way for the winter.',
        'Insulate the backflow preventer and any pipes above ground with foam covers or an insulated bag.',
        "Take the controller's backup battery out if the maker says so, and write down the zone settings to restore in spring.",
      ],
      faqs: [
        {
          question: 'When should I winterize the system?',
          answer:
            'Before the first night forecast below freezing, usually mid to late autumn. Water left in pipes, valves and the backflow preventer can freeze and split them.',
        },
        {
          question: 'Is draining enough, or does it need blowing out?',
          answer:
            'Systems built with automatic or manual drains can often be drained. Many others hold water in low spots and need a blow-out with compressed air, done by a professional.',
        },
        {
          question: 'How do I know if a pipe froze over the winter?',
          answer:
            'At start-up you will see water bubbling from the ground, a zone with weak pressure, or sprinkler heads that do not pop up. Fix those before watering.',
        },
      ],
    },
    {
      name: 'Start Up Irrigation System',
      intervalDays: 365,
      steps: [
        'Wait until the risk of a hard frost has passed, then close the drain valves and the test cocks of the backflow preventer.',
        'Open the main shutoff valve very slowly, a quarter turn at a time, so the pipes fill without a pressure surge.',
        'Put a fresh battery in the controller, set its date and time, and check the schedule of each zone.',
        'Run each zone by hand for a few minutes and walk along it, looking for broken heads, geysers, soggy ground and heads that spray the house or the pavement.',
        'Clean clogged nozzles, straighten tilted heads and adjust the spray pattern so water lands on the plants.',
        'Check that the rain sensor stops the system when you wet it or press its test button.',
        'Set watering for early morning, and water deeply but less often rather than a little every day.',
      ],
      faqs: [
        {
          question: 'How long should each zone run?',
          answer:
            'Most lawns need about 2.5 cm of water a week, including rain. Put a few straight-sided cans in a zone, run it for 15 minutes, and measure how much they collect to work out the time.',
        },
        {
          question: 'Why is one zone not coming on?',
          answer:
            'Check the controller wiring for that zone and the solenoid on its valve. A valve that hums but does not open may have debris inside it.',
        },
        {
          question: 'Does the backflow preventer need testing?',
          answer:
            'Many water utilities require a certified tester to check it every year. It keeps garden water from flowing back into your drinking water.',
        },
      ],
    },
  ],
};
