/*
 * Gives native platforms `'on-drag'`, type-checked against the shared declaration.
 */
import type * as Contract from './drag-keyboard-dismiss';

export const dragKeyboardDismissMode: typeof Contract.dragKeyboardDismissMode = 'on-drag';
