import { createContext } from 'react';

/** Whether the fields below sit on one of the dark pages, so their messages take the light colour. */
export const OnDarkPage = createContext(false);
