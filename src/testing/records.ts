import type { Home } from '../../contract/homes';

/** A home as the back-end lists it, with no address or dates. */
export const home = (id: string, nickname = `Home ${id}`): Home => ({
  id,
  nickname,
  address: '',
  date_built: '',
  date_purchased: '',
});
