// What the sign-in area offers the other areas: the user view opens the
// password dialog in change mode. The dialog's code loads once the screen
// holding it is shown, here as on the login screen, so that it has a script
// of its own instead of one both screens load up front.
import { lazyPart } from '../../components/lazyPart';

export const PasswordDialog = lazyPart(() => import('./PasswordDialog'));
