// Every row of the catalogue with its name, for the launch view's router, the
// stand-in and the catalogue's own checks. Apart from the rows themselves:
// a page that only sends its own rows does not build this list as it loads.
import { Req, type RequestDef } from './requests';

export const ALL_REQUESTS: readonly (RequestDef & { name: string })[] = Object.entries(Req).map(([name, def]) => ({
  name,
  ...(def as RequestDef),
}));
