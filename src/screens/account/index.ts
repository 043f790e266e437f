// The account area: the user page with its tiles.
export { default as UserView } from './UserView';
