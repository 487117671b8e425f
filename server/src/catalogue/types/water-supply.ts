import type { CatalogueType } from '../catalogue.ts';

export const waterSupply: CatalogueType = {
  itemType: 'Water Supply',
  tasks: [
    {
      // A whole-house or under-sink cartridge filter; the refrigerator's has its own task.
      name: 'Replace Water Filter Cartridge',
      intervalDays: 182,
      steps: [
        'Turn off the water supply valve before the filter, and the valve after it if there is one, then open a tap downstream to release the pressure.',
        'Put a bucket under the filter housing and press the red pressure-release button on top if it has one.',
        'Loosen the housing with its filter wrench, unscrew it by hand, and tip out the old cartridge and the water.',
        'Wash the inside of the housing with warm soapy water and rinse it; wipe it with a little diluted household bleach if it looks slimy, then rinse it well.',
        'Take out the O-ring, wipe it clean, coat it lightly with food-grade silicone grease and press it back into its groove.',
        'Drop in the new cartridge, centred on the stand pipe, and screw the housing back on hand-tight, then a quarter turn with the wrench.',
        'Open the supply valve slowly, press the release button to let out the air, and check for drips around the housing.',
        'Run the nearest cold tap for five minutes to flush the new cartridge, and write the date on the housing.',
      ],
      faqs: [
        {
          question: 'How often should the cartridge be changed?',
          answer:
            "Follow the maker's rating, usually every 3 to 6 months for sediment filters and every 6 to 12 months for carbon filters. Change it sooner if the water pressure drops or the water tastes or smells odd.",
        },
        {
          question: 'Which cartridge should I buy?',
          answer:
            'One that fits your housing size, often 10 or 20 inches long, and is certified to NSF/ANSI standards for what you need removed: sediment, chlorine taste, or lead.',
        },
        {
          question: 'Why is the housing leaking after the change?',
          answer:
            'The O-ring is usually twisted, dry or missing. Shut the water off, release the pressure, reseat the greased O-ring and tighten the housing again.',
        },
      ],
    },
    {
      name: 'Test Drinking Water',
      intervalDays: 365,
      steps: [
        'Find out where your water comes from: a private well is yours to test, while a municipal supply is tested by the water utility.',
        'On a municipal supply, read the yearly water quality report from your utility, and ask whether your street still has lead service pipes.',
        'On a well, get a sampling kit from an accredited laboratory or your local health department.',
        'Take the sample from a cold tap that does not pass through a softener or filter, after removing its aerator, exactly as the kit instructs.',
        'Test a well at least for total coliform bacteria, E. coli, nitrate and pH; add arsenic, lead, radon or other tests your health department advises for your area.',
        'Keep the sample cold and deliver it to the laboratory within the time the kit allows, usually 24 hours.',
        'Compare the results with your drinking water standards and keep them with this record to see changes over the years.',
        "If anything is above the limit, follow the laboratory's advice, use bottled water meanwhile, and test again after treatment.",
      ],
      faqs: [
        {
          question: 'Do I need to test municipal water myself?',
          answer:
            'Usually not for safety: your utility tests it continuously. A home test is worth doing for lead if your house was built before the 1980s or has lead service pipes.',
        },
        {
          question: 'When else should a well be tested?',
          answer:
            'After flooding, after work on the well or pump, when the taste, smell or colour changes, and when someone in the house is pregnant or a baby is coming.',
        },
        {
          question: 'What do I do if bacteria are found?',
          answer:
            'Boil drinking water or use bottled water, then have the well shock-chlorinated and retest it. Ask a licensed well contractor to look for how the bacteria got in.',
        },
      ],
    },
  ],
};
