import type * as Contract from './drag-keyboard-dismiss';

// react-native-web blurs the focused field on every scroll event, not only a drag: the scroll
// a browser makes to bring a field reached by Tab into view would take its focus away again.
export const dragKeyboardDismissMode: typeof Contract.dragKeyboardDismissMode = 'none';
