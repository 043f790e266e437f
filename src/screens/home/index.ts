// What the home area offers the rest of the app.
export { HomeView } from './HomeView';
