// The colour of the document links on the login screen and in the notice.
export const LINK_COLOR = '#0078D4';
