// The appliance types and their maintenance templates, seeded at start. Type names and task
// names key the app's icons and tutorial pictures exactly; intervals follow common
// manufacturer guidance. Steps are numbered by position (index + 1). The six first types
// live here; the others each have a file of their own under types/.
import { newTypes } from './types/index.ts';

/**
 * A question and its answer have no key of their own. What ties them to a task is their place in
 * that task's `faqs`, so moving a pair to another task's array is all it takes to reassign it, and
 * its place in the array is the only order it carries.
 */
export interface CatalogueFaq {
  /**
   * Phrased as the owner would ask it, so it has to make sense without the steps beside it.
   */
  question: string;
  /**
   * Plain text, like the steps. Several answers end in a point at which to stop and call a
   * technician or plumber; keep that part when shortening one, because the steps don't always
   * repeat it.
   */
  answer: string;
}
/**
 * A task belongs to the type whose `tasks` array holds it and has no link back to that type. Its
 * `name` is the handle others use: the plan's rows in plan-rules.ts ask for a template by this
 * string. All four fields are required, so a task without questions still needs `faqs: []`.
 */
export interface CatalogueTask {
  /**
   * Typed as a plain string, so the compiler can't tell a misspelt or renamed task from a correct
   * one. Rename it together with the `template` values in plan-rules.ts. Near twins exist:
   * 'Replace Humidifier Water Panel' and 'Replace Water Panel' are separate tasks of one type, so
   * a loose or partial match would mix them up.
   */
  name: string;
  /**
   * Whole days, not calendar months or years. The values in this file are 60, 90, 180 and 365. A
   * day count drifts against the calendar: 365 days across a leap day end one date earlier than a
   * year would. The plan's rows don't refer to this number; each sets a `rule` of its own, such as
   * 3 months for the furnace filter, which has 90 here.
   */
  intervalDays: number;
  /**
   * The order is part of the instructions: power, gas or water is shut off before a cover comes
   * off and restored after it is back on. Since the number comes from the position, inserting a
   * step at index 2 turns the old step 3 into step 4 and shifts the later ones too. The texts
   * don't mention step numbers, so they stay right after such a move.
   */
  steps: string[];
  /**
   * Shown in array order. The tasks in this file have three entries each, except 'Drain Hot Water
   * Tank', which has four, so don't count on a fixed length.
   */
  faqs: CatalogueFaq[];
}
/**
 * The top level of the data: a type holds its tasks, and a task holds its steps and questions, all
 * as plain values with no ids or methods. The same shape serves the types declared here, those
 * spread in from `newTypes`, and the catch-all at the end of the list.
 */
export interface CatalogueType {
  /**
   * The string a plan row's `itemType` has to equal, letter for letter. It names the kind of
   * appliance, not one particular appliance: the plan calls its 'Air Conditioner' item 'Central
   * Air' and its 'Hot Water Tank' item 'Water Heater'.
   */
  itemType: string;
  /**
   * May be empty, as it is for the 'Other' type, so code that reads the first task has to allow
   * for there being none.
   */
  tasks: CatalogueTask[];
}

/**
 * The indoor coil and the outdoor unit are separate tasks because they are reached and switched
 * off differently: the coil needs the furnace's service switch as well as the breaker, the
 * condenser its own outdoor disconnect. In the coil task the drain line is tested before the panel
 * is resealed, so a blockage shows while the pan can still be reached. The plan uses both tasks
 * when `cooling` is 'central_air' and sets both for 1 May; a heat pump that cools gets the 'Heat
 * Pump' type instead.
 */
const airConditioner: CatalogueType = {
  itemType: 'Air Conditioner',
  tasks: [
    {
      // The indoor (evaporator) coil sits in the cabinet above the furnace.
      name: 'Clean AC Coil',
      intervalDays: 365,
      steps: [
        'Set the thermostat to off, then switch off the furnace at its service switch and the air conditioner at the breaker panel.',
        'Find the indoor coil in the cabinet on top of the furnace and remove its access panel. If there is no panel, or the cabinet is sealed shut, stop here and call a licensed heating and cooling technician.',
        'Brush loose dust off the face of the coil with a soft brush, moving along the fins rather than across them so they do not bend.',
        'Spray a no-rinse cleaner made for evaporator coils evenly over the coil and let it drip into the drain pan as the label directs.',
        'Empty any standing water from the drain pan and pour a cup of clean water into it to check that the drain line runs freely.',
        'Straighten any bent fins with a fin comb, refit the access panel and reseal its edges with foil tape if it was taped.',
        'Restore power, run the cooling for a few minutes and check that water drips from the drain line and no water collects around the furnace.',
      ],
      faqs: [
        {
          question: 'How can I tell the indoor coil needs cleaning?',
          answer:
            'Weak airflow from the vents, longer cooling cycles, a musty smell when cooling starts, or a coil that looks grey and furry with dust are the usual signs.',
        },
        {
          question: 'Can I use household cleaners or bleach on the coil?',
          answer:
            'No. Bleach and strong household cleaners corrode the aluminium fins and copper tubing. Use a cleaner labelled for evaporator coils.',
        },
        {
          question: 'What if the coil is covered in ice?',
          answer:
            'Turn the cooling off and run only the fan until the ice melts, then check the furnace filter. If the coil ices up again, call a technician: low refrigerant or a failing blower can cause it.',
        },
      ],
    },
    {
      // The outdoor unit; cleaned in spring before the cooling season.
      name: 'Clean AC Condenser',
      intervalDays: 365,
      steps: [
        'Set the thermostat to off, then open the outdoor disconnect box next to the unit and switch off the air conditioner at the breaker panel.',
        'Clear leaves, grass clippings and branches from around the unit and trim plants back so there is at least 60 cm of open space on every side.',
        'Pick debris out of the fins and from the top grille by hand; if leaves have collected inside, remove the top grille carefully without pulling on the fan wires.',
        'Rinse the fins gently with a garden hose from the top down. Never use a pressure washer, which flattens the fins.',
        'For caked-on dirt, spray a cleaner made for condenser coils, wait as long as the label says, then rinse again with the hose.',
        'Straighten bent fins with a fin comb and make sure the unit sits level on its pad.',
        'Restore power at the breaker and disconnect, wait five minutes, then turn the cooling on and check that the fan spins and the unit runs without rattling.',
      ],
      faqs: [
        {
          question: 'When is the best time to clean the outdoor unit?',
          answer:
            'In spring, before the first hot days. Check it again after storms, grass cutting or when cottonwood seeds are flying, since they clog the fins quickly.',
        },
        {
          question: 'Should I cover the outdoor unit in winter?',
          answer:
            'Only the top, with a breathable cover or a board to keep falling ice and leaves out. Wrapping the whole unit traps moisture and gives rodents a place to nest. Remove the cover before using the cooling.',
        },
        {
          question: 'When should I call a professional?',
          answer:
            'Call a licensed technician if the fan does not start, the unit hums without running, the breaker trips, or the refrigerant lines are iced. Refrigerant work needs a certified technician.',
        },
      ],
    },
  ],
};

/**
 * The two tasks need different shutdowns. A filter change only has to keep the blower still, so
 * the service switch is enough. The flame sensor sits at the burners, so its first step also turns
 * off the breaker and the gas, and the panels go back on before either is restored because the
 * furnace won't start with its door off. In the plan the filter is due 3 months after the last
 * change, or 1 month with pets, while the sensor is fixed to 1 September, ahead of the heating
 * season.
 */
const furnace: CatalogueType = {
  itemType: 'Furnace',
  tasks: [
    {
      name: 'Change Furnace Filter',
      intervalDays: 90,
      steps: [
        'Set the thermostat to off and switch off the furnace at its service switch so the blower cannot start while the filter is out.',
        'Find the filter slot, usually between the return air duct and the furnace cabinet, open its cover and slide the old filter out.',
        'Read the size printed on the edge of the old filter and use a new filter of exactly the same size.',
        'Slide the new filter in with the airflow arrow on its edge pointing toward the furnace, away from the return duct.',
        'Close the slot cover, switch the furnace back on and set the thermostat back to your usual setting.',
        "Write today's date on the edge of the new filter so you know when it went in.",
      ],
      faqs: [
        {
          question: 'How often should I change the filter?',
          answer:
            'A standard 1-inch filter every 3 months, or every month with pets, allergies or renovation dust. Thick 4- to 5-inch media filters usually last 6 to 12 months.',
        },
        {
          question: 'Is a higher-rated filter always better?',
          answer:
            'Not always. Very fine filters restrict airflow, which some furnaces handle poorly. A MERV 8 to 11 filter suits most homes; check the furnace manual for the highest rating it allows.',
        },
        {
          question: 'What happens if I forget to change it?',
          answer:
            'A clogged filter starves the furnace of air. It runs longer, costs more to heat with, and can overheat and shut itself off on its high-limit safety switch.',
        },
      ],
    },
    {
      name: 'Check Furnace Flame Sensor',
      intervalDays: 365,
      steps: [
        'Set the thermostat to off, switch off the furnace at its service switch and at the breaker, and turn the gas valve at the furnace to off (handle across the pipe).',
        "Wait until the burners and the cabinet are cool, then remove the furnace's front panels.",
        'Find the flame sensor: a thin metal rod set in a white porcelain holder in front of the burners, held by one screw. Take a photo of it before you touch anything.',
        'Remove the screw and ease the sensor out, unplugging its wire if needed, without bending the rod.',
        'Rub the metal rod gently with a fine abrasive pad or very fine emery cloth until it is clean and shiny, then wipe it with a clean dry cloth. Do not touch the porcelain; if it is cracked, the sensor must be replaced.',
        'Put the sensor back, reconnect its wire and refit the panels; the furnace will not start with its door off.',
        'Turn the gas back on, restore power and raise the thermostat. The burners should light and stay lit; if they still go out after a few seconds, call a licensed gas technician.',
      ],
      faqs: [
        {
          question: 'What are the signs of a dirty flame sensor?',
          answer:
            'The burners light, then shut off after a few seconds, and the furnace tries again and again before locking out. A coating on the rod stops it from sensing the flame.',
        },
        {
          question: 'What should I do if I smell gas?',
          answer:
            'Stop work, do not operate any switches or flames, leave the house, and call your gas utility or emergency services from outside.',
        },
        {
          question: 'Should I do this myself?',
          answer:
            'It is a simple job if you are comfortable shutting off gas and power. If not, ask a licensed gas technician to clean the sensor during a yearly furnace tune-up.',
        },
      ],
    },
  ],
};

/**
 * The order protects both the tank and the person. Heat goes off first, then the cold supply, and
 * the water cools before the drain is opened. A hot tap is opened before the drain valve because a
 * closed system would hold the water back by suction. Power returns only once water runs steadily
 * from the tap, which shows the tank is full; electric elements burn out when heated dry. This
 * covers storage tanks only: the plan gives a tankless heater its own steps under the 'Other'
 * type.
 */
const hotWaterTank: CatalogueType = {
  itemType: 'Hot Water Tank',
  tasks: [
    {
      name: 'Drain Hot Water Tank',
      intervalDays: 365,
      steps: [
        'Turn off the heat: switch off the breaker for an electric tank, or turn a gas tank\'s control knob to "Pilot" or "Off".',
        'Close the cold water valve on the pipe into the top of the tank, then let the water cool for several hours, or overnight, so it cannot scald you.',
        'Connect a garden hose to the drain valve at the bottom of the tank and run it to a floor drain or outside, lower than the valve.',
        'Open a hot water tap in the house to let air in, then open the drain valve.',
        'Let the water run until it comes out clear. Briefly opening the cold water valve stirs up sediment and helps flush it out.',
        'Close the drain valve, remove the hose, open the cold water valve and leave the hot tap open until water flows from it steadily without spitting air.',
        'Only when the tank is full, restore power or relight the gas as the label on the tank describes. An electric tank heated while empty burns out its elements.',
        'Check the drain valve for drips. If it will not close, or the tank itself leaks, call a licensed plumber.',
      ],
      faqs: [
        {
          question: 'Why flush a hot water tank?',
          answer:
            "Minerals in the water settle as sediment at the bottom. It makes the tank rumble or pop, wastes energy and shortens the tank's life.",
        },
        {
          question: 'What if the water barely trickles out?',
          answer:
            'Sediment is probably blocking the drain valve. Do not force a plastic valve, which can break off; close it and ask a plumber to clear or replace it.',
        },
        {
          question: 'Should I test the pressure relief valve too?',
          answer:
            'Yes, once a year. Put a bucket under its pipe and lift the lever briefly: water should rush out and stop when you let go. If it keeps dripping or nothing comes out, call a plumber.',
        },
        {
          question: 'What is the anode rod and when does it need attention?',
          answer:
            'It is a metal rod inside the tank that corrodes instead of the tank. Have it checked every 3 to 5 years, more often with softened water.',
        },
      ],
    },
  ],
};

/**
 * One task covers two rhythms. The filters are due on each 90-day round, but the core needs
 * rinsing just once a year, about every fourth round (365 / 90 is roughly 4), so that yearly part
 * is written into the step instead of being a task with its own interval. The filters are washed
 * early and refitted last, which gives them the other steps as drying time. Keep the warning about
 * paper-like energy recovery cores in the same step as the rinsing, since water ruins them.
 */
const hrv: CatalogueType = {
  itemType: 'HRV',
  tasks: [
    {
      name: 'Clean HRV',
      intervalDays: 90,
      steps: [
        'Turn the HRV off at its control, then unplug it or switch it off at the breaker.',
        'Open the access door and slide out the filters.',
        'Vacuum the filters, wash them in warm water with a little mild dish soap, rinse and let them dry completely. Replace any that are torn or marked as disposable.',
        'Check the heat recovery core; at least once a year, slide it out by its handle, rinse it in lukewarm water, and let it dry. A paper-like energy recovery core must only be vacuumed, never wetted.',
        'Wipe the inside of the cabinet and pour a cup of water into the drain pan to check that the drain line runs freely.',
        'Outside, clear leaves, snow, lint and insect nests from the fresh air and exhaust hoods and their screens.',
        'Put the core back following the airflow labels, slide the dry filters in, close the door and restore power.',
      ],
      faqs: [
        {
          question: 'How often should an HRV be cleaned?',
          answer:
            'Clean the filters every 3 months, and the core at least once a year. Check the outdoor hoods more often in winter, when snow and frost can block them.',
        },
        {
          question: 'Why is there water or ice in the HRV?',
          answer:
            'Water usually means a blocked or kinked drain line. Ice inside the unit points to a defrost problem or badly balanced airflow, which a heating and ventilation technician should check.',
        },
        {
          question: 'Should the HRV run all year?',
          answer:
            'Yes. It keeps fresh air coming in and moisture and odours going out. In humid summer weather you can run it at a lower speed.',
        },
      ],
    },
  ],
};

/**
 * Two different appliances share this type: the whole-house unit on the furnace ductwork, with the
 * first two tasks, and a portable one, with the third. Their water panels aren't interchangeable,
 * and neither are their intervals (365 days against 60), so don't merge the two panel tasks
 * despite their names. The plan's humidifier row picks the furnace-mounted pair and spreads it
 * over the season: a new panel on 1 October before heating starts, and a cleaning on 1 April once
 * it ends.
 */
const humidifier: CatalogueType = {
  itemType: 'Humidifier',
  tasks: [
    {
      // The evaporator panel of a whole-house humidifier mounted on the furnace ductwork.
      name: 'Replace Humidifier Water Panel',
      intervalDays: 365,
      steps: [
        "Turn the humidistat off, switch off the furnace at its service switch and unplug the humidifier's transformer if it has its own plug.",
        'Close the small water supply valve on the line that feeds the furnace-mounted humidifier.',
        "Unlatch the humidifier's cover on the duct and lift out the water panel in its frame, noting which way up it sits.",
        'Take the old panel out of the frame and soak the frame and the water distribution tray in equal parts white vinegar and water to loosen scale, then rinse them.',
        'Fit a new panel of the same size into the frame, the right way up, and put the tray back on top.',
        'Reinstall the frame, close the cover, open the water valve and restore power.',
        'Turn the humidistat back on and, while the furnace runs, check that water trickles through the panel and down the drain hose with no leaks.',
      ],
      faqs: [
        {
          question: 'How often should the water panel be replaced?',
          answer:
            'Once every heating season, ideally in the fall before you start using it. With hard water, the panel may crust over and need replacing mid-season.',
        },
        {
          question: 'What indoor humidity should I aim for in winter?',
          answer:
            'About 30 to 40 percent. In very cold weather set it lower; if windows fog or frost on the inside, the humidity is too high.',
        },
        {
          question: "What is the damper on the humidifier's duct for?",
          answer:
            'On a bypass humidifier, the damper lets warm air through the panel. Open it for the heating season and close it in summer so cooled air does not bypass the house.',
        },
      ],
    },
    {
      // Also the whole-house unit: scale and slime build up in its tray and drain.
      name: 'Clean Humidifier',
      intervalDays: 180,
      steps: [
        "Turn the humidistat off, switch off the furnace and the humidifier's power, and close the humidifier's water supply valve.",
        'Open the cover of the furnace-mounted humidifier and lift out the water panel and its frame.',
        'Soak the plastic parts in equal parts white vinegar and water for about 30 minutes, then scrub off scale with a soft brush and rinse well.',
        'Wipe the inside of the housing with a damp cloth, taking care not to push debris into the duct.',
        'Disconnect the drain hose, flush it with warm water, and refit it so it runs downhill to the floor drain without kinks.',
        'Put the parts back, replacing the water panel if it is stiff or crusted, then close the cover, open the water valve and restore power.',
      ],
      faqs: [
        {
          question: 'Why does my humidifier smell musty?',
          answer:
            'Standing water from a blocked drain or a dirty tray grows mould. Clean the tray and flush the drain; replace the panel if the smell stays.',
        },
        {
          question: 'Can I use bleach instead of vinegar?',
          answer:
            'Vinegar is better for mineral scale. Never mix bleach with vinegar or other cleaners, which releases toxic gas, and rinse well whatever you use.',
        },
        {
          question: 'How do I shut the humidifier down for summer?',
          answer:
            'Turn the humidistat off, close the water supply valve, close the bypass damper if it has one, and let the panel dry out.',
        },
      ],
    },
    {
      // The wick of a portable or console evaporative humidifier, not the furnace-mounted unit.
      name: 'Replace Water Panel',
      intervalDays: 60,
      steps: [
        'Switch the portable humidifier off and unplug it from the wall outlet.',
        'Lift off the water tank and empty it into a sink, then remove the top of the unit to reach the wick.',
        'Lift the old water panel, the wick, out of the base and throw it away.',
        'Empty the base, wipe away scale with equal parts white vinegar and water, rinse it well with clean water and dry it.',
        'Fit a new panel of the size the humidifier takes, seated evenly in the base so it soaks up water all the way round.',
        'Put the top back, fill the tank with clean cool water, plug the humidifier in and switch it on.',
      ],
      faqs: [
        {
          question: 'How do I know the wick needs replacing?',
          answer:
            'It turns stiff, crusty, brown or smelly, or the humidifier puts out noticeably less moisture. With hard water that can happen within a month.',
        },
        {
          question: 'Can I wash and reuse the wick?',
          answer:
            'Rinsing it in cool water can stretch its life a little, but scale stays in the fibres. Do not use soap or bleach on it, and replace it when it stays stiff.',
        },
        {
          question: "Is this the same panel as my furnace humidifier's?",
          answer:
            'No. A furnace-mounted humidifier takes its own, different panel; buy the size that fits this portable unit.',
        },
      ],
    },
  ],
};

/**
 * Despite its name, the task is a working test: the water is there to lift the float and make the
 * pump run. The outlet and cord are checked first because water and mains power meet here. The
 * pump is unplugged while debris is cleared from its intake and plugged in again before the
 * pouring; leave out that last part and a healthy pump would seem to have failed. The final step
 * is the branch for a pump that fails the test, so it stays after the checks that reveal it.
 */
const sumpPump: CatalogueType = {
  itemType: 'Sump Pump',
  tasks: [
    {
      name: 'Fill Sump Pump With Water',
      intervalDays: 90,
      steps: [
        'Check that the pump is plugged into a working ground-fault outlet and that the cord is undamaged. If there is water around the outlet or the cord is damaged, do not touch it; call an electrician.',
        "With dry hands, unplug the pump, lift the pit cover and remove any debris around the pump's intake and float, then plug the pump back in.",
        'Slowly pour a bucket of water, about 20 litres, into the pit until the float rises.',
        'Watch the pump: it should start as the float rises, empty the pit quickly and switch itself off.',
        'Outside, check that water flows from the discharge pipe and drains away from the foundation, and that the pipe is not blocked or frozen.',
        'Listen for grinding or rattling, and check that water does not flow back into the pit once the pump stops. Then put the cover back.',
        'If the pump does not start, runs without emptying the pit, or will not shut off, unplug it and call a plumber.',
      ],
      faqs: [
        {
          question: 'How often should I test the sump pump?',
          answer: 'Every 3 months, and always before the spring thaw or rainy season, when it matters most.',
        },
        {
          question: 'Why does water flow back into the pit after the pump stops?',
          answer:
            'The check valve on the discharge pipe is failing. The pump then has to move the same water again and wears out sooner, so have the valve replaced.',
        },
        {
          question: 'Do I need a backup pump?',
          answer:
            'A battery backup pump or a high-water alarm is worth having if your basement floods when the power fails during storms.',
        },
      ],
    },
  ],
};

/** For an appliance the catalogue has no type for: no templates, and a name its owner gives it. */
export const OTHER_TYPE = 'Other';

/**
 * Four plan rows use this type: the boiler, the baseboard heaters, the tankless water heater and
 * the outdoor taps. With no templates to name here, those rows spell out each task as `own`. A
 * home can have several such items at once, for example a boiler and outdoor taps, so their names
 * tell them apart, not the type.
 */
const other: CatalogueType = { itemType: OTHER_TYPE, tasks: [] };

/**
 * The array is built once, when the module loads. The spread copies the entries `newTypes` has at
 * that moment, so a type added to that array later won't appear here. `readonly` stops callers
 * from adding or reordering types through this name, but the objects inside are shared and can
 * still be changed. Nothing checks for two entries with the same `itemType`, so keep them
 * distinct. Modules that `newTypes` is built from should import from this file by type only: a
 * runtime import would form a cycle in which one side reads a constant before it is set.
 */
export const catalogue: readonly CatalogueType[] = [
  airConditioner,
  furnace,
  hotWaterTank,
  hrv,
  humidifier,
  sumpPump,
  ...newTypes,
  other,
];
