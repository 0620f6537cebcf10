// Implemented per platform in drag-keyboard-dismiss.native.ts and drag-keyboard-dismiss.web.ts.

/** The `keyboardDismissMode` of a scrolling form: dragging it hides the keyboard. */
export declare const dragKeyboardDismissMode: 'on-drag' | 'none';
