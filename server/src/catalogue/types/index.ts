// The types most houses have beyond the first six, one file each.
import type { CatalogueType } from '../catalogue.ts';
import { alarms } from './alarms.ts';
import { clothesDryer } from './clothes-dryer.ts';
import { dishwasher } from './dishwasher.ts';
import { exterior } from './exterior.ts';
import { fireplace } from './fireplace.ts';
import { garageDoor } from './garage-door.ts';
import { gutters } from './gutters.ts';
import { heatPump } from './heat-pump.ts';
import { irrigation } from './irrigation.ts';
import { rangeHood } from './range-hood.ts';
import { refrigerator } from './refrigerator.ts';
import { roof } from './roof.ts';
import { washingMachine } from './washing-machine.ts';
import { waterSoftener } from './water-softener.ts';
import { waterSupply } from './water-supply.ts';

export const newTypes: readonly CatalogueType[] = [
  dishwasher,
  clothesDryer,
  refrigerator,
  rangeHood,
  washingMachine,
  alarms,
  waterSoftener,
  waterSupply,
  heatPump,
  fireplace,
  garageDoor,
  gutters,
  roof,
  exterior,
  irrigation,
];
