/*
 * Describes two dryer jobs of different depth: a monthly wash of the lint screen and a yearly
 * clearing of the vent duct. They form one chain of advice, because the last screen FAQ sends the
 * reader on to the vent when a clean screen does not shorten drying. Both tasks end by running the
 * dryer and checking the air outside, so that check has to stay after the parts are back in place.
 * The object holds data alone and takes effect when it is passed to seedCatalogue in a catalogue.
 */
import type { CatalogueType } from '../catalogue.ts';

/**
 * Two answers repeat the schedule in words: "this monthly wash" goes with 30 days and "at least
 * once a year" with 365, so an interval and its answer must change together. The screen task has 7
 * steps and 3 FAQs, the vent task 8 steps and 4 FAQs. Inserting a step in the middle of the vent
 * task would shift the later texts by one number and add a step 9. Its order matters for the
 * reader: power and gas are shut off in step 1, before the dryer is moved, and restored in step 7,
 * once the duct is clamped on again.
 */
export const clothesDryer: CatalogueType = {
  itemType: 'Clothes Dryer',
  tasks: [
    {
      // Emptying the screen after every load is a habit; this is the deeper clean that also
      // removes fabric-softener film, which blocks air even when the screen looks clean.
      name: 'Clean Dryer Lint Screen',
      intervalDays: 30,
      steps: [
        'Turn the dryer off once its cycle has finished and the drum has cooled.',
        'Pull the lint screen out of its slot and peel off the lint by hand.',
        'Wash the screen in warm soapy water with a soft brush to remove the film that dryer sheets and fabric softener leave on the mesh.',
        'Hold the screen under the tap: if water pools on it instead of running through, keep scrubbing until it flows freely.',
        'Vacuum inside the empty slot with a crevice tool or a narrow lint brush to reach the lint that falls past the screen.',
        'Let the screen dry completely, then slide it back in until it sits flush.',
        'Run the dryer empty on a short hot cycle and check that warm air comes out of the outside vent hood.',
      ],
      faqs: [
        {
          question: 'Do I really need to clean the lint screen after every load?',
          answer:
            'Yes. Lint is highly flammable, and a full screen makes the dryer run longer and hotter. Peeling it off takes seconds; this monthly wash removes what peeling leaves behind.',
        },
        {
          question: 'Why does water sit on my lint screen?',
          answer:
            'Fabric softener and dryer sheets coat the mesh with a waxy film you cannot see. Air is blocked the same way water is, so wash the screen until water runs straight through.',
        },
        {
          question: 'My clothes take two cycles to dry. Is the screen to blame?',
          answer:
            'A clogged screen is one cause, but a blocked vent duct is the more common and more dangerous one. If a clean screen does not help, clean the vent.',
        },
      ],
    },
    {
      name: 'Clean Dryer Vent',
      intervalDays: 365,
      steps: [
        'Turn the dryer off and unplug it; for a gas dryer, also close the gas valve behind it.',
        'Pull the dryer out from the wall carefully so you do not kink or pull on the gas line or the vent duct.',
        'Loosen the clamp and pull the duct off the back of the dryer, then vacuum the dryer outlet and the first part of the duct.',
        'Feed a dryer vent brush into the duct and turn it clockwise as you push it toward the outside, pulling lint back out as you go.',
        'Outside, open the vent hood flap, pull out any lint or nests, and brush the last part of the duct from that end.',
        'Replace any plastic or foil duct with rigid or semi-rigid metal duct, which does not sag and trap lint.',
        'Reattach the duct with its clamp, push the dryer back without crushing the duct, then restore gas and power.',
        'Run the dryer and check outside that the flap opens and air flows strongly.',
      ],
      faqs: [
        {
          question: 'How do I know the dryer vent is clogged?',
          answer:
            'Clothes take longer to dry, the dryer or the laundry room gets very hot, there is a burning smell, or the vent flap outside barely opens while the dryer runs.',
        },
        {
          question: 'How often should the vent be cleaned?',
          answer:
            'At least once a year. Do it more often for a large family, a long duct run with several bends, or a vent that exits through the roof.',
        },
        {
          question: 'Can I use a leaf blower instead of a brush?',
          answer:
            'It can push a loose clog out of a short, straight duct, but it also packs lint into bends and can blow a duct apart inside a wall. A brush kit is safer and more thorough.',
        },
        {
          question: 'When should I call a professional?',
          answer:
            'Call a dryer vent cleaning service if the duct runs more than about 8 metres, goes through the roof, has a bird nest you cannot reach, or if the dryer still overheats after cleaning.',
        },
      ],
    },
  ],
};
