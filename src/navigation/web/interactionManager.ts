// In the browser the stack and the drawer get their InteractionManager from
// here (see metro.config.js): their own module reads it off the whole
// react-native namespace, which would put every react-native-web export into
// the first script. A named import brings the one module it needs.
import { InteractionManager } from 'react-native';

export { InteractionManager };
