// axios is fetched with the first request rather than with the first screen:
// in the browser it is a script of its own, which the login screen does not
// wait for.
import { loadOnce } from '../app/loadOnce';

export const loadAxios = loadOnce<typeof import('axios')>(() => import('axios'));
