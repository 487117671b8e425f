import { useEffect, useState } from 'react';

import { HomeRequestService } from '../../services/HomeRequestService';
import { HomeService } from '../../services/HomeService';

export interface CurrentHomeCheck {
  /** True once the stored current home has been found on the back-end. */
  hasHome: boolean;
  /** The id that was found; empty until then. */
  homeId: string;
}

/**
 * Looks once, when the screen opens, whether the stored current home still exists. Until the
 * answer is in, and whenever it is not a home, there is no home.
 */
export function useCurrentHomeCheck(): CurrentHomeCheck {
  const [check, setCheck] = useState<CurrentHomeCheck>({ hasHome: false, homeId: '' });

  useEffect(() => {
    const getCurrentHome = async () => {
      try {
        const id = await HomeService.getCurrentHomeId();
        if (!id) return;
        const home = await HomeRequestService.getHome(id);
        if (typeof home === 'object' && home !== null) setCheck({ hasHome: true, homeId: id });
      } catch (error) {
        console.error('Checking the current home failed', error);
      }
    };
    void getCurrentHome();
  }, []);

  return check;
}
