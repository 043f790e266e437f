// The shared controls, offered together from one place.
export { Button } from './Button';
export { Dialog } from './Dialog';
export { Loading } from './Loading';
export { TabHeader } from './TabHeader';
