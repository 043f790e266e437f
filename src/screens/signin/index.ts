// What the sign-in area offers the other areas: the user view opens the
// password dialog in change mode.
export { default as PasswordDialog } from './PasswordDialog';
