// The shared controls, offered together from one place. The login screen
// imports its few controls file by file, so that the controls only signed-in
// pages use stay out of the first screen's script.
export { Button } from './Button';
export { Card } from './Card';
export { Dialog } from './Dialog';
export { Loading } from './Loading';
export { DATE_RANGE_LABELS, DATE_RANGE_OPTIONS, RangeButtons } from './RangeButtons';
export type { RangeOption } from './RangeButtons';
export { SearchField } from './SearchField';
export { ShortcutIcon } from './ShortcutIcon';
export { SectionTitle } from './SectionTitle';
export { TabHeader } from './TabHeader';
