import { useEffect, useEffectEvent, useState } from 'react';

import { getDistricts } from '../../services/endpoints';
import { log } from '../../services/log';
import { nameOptions, type NameOption } from '../../services/records';

/** The district options of a form, loaded when it is first shown, in the answer's order. */
export function useDistrictOptions(): readonly NameOption[] {
  const [districtItems, setDistrictItems] = useState<readonly NameOption[]>([]);

  async function fetchDistricts() {
    try {
      const { body } = await getDistricts();
      // An answer that is not a list leaves the options as they are.
      const items = nameOptions(body);
      if (items) setDistrictItems(items);
    } catch (error) {
      log.error('Failed to fetch districts:', error);
    }
  }

  const loadDistricts = useEffectEvent(() => void fetchDistricts());
  // The load sets state only once its answer arrives, never while the effect runs.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => loadDistricts(), []);

  return districtItems;
}
